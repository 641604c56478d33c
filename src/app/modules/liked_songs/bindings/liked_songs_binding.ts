import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { LikedSongsController } from '../controllers/liked_songs_controller';

/** Registers what "/liked-songs" and the screens it opens look up. */
export class LikedSongsBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(LikedSongsController, () => new LikedSongsController());
  }
}
