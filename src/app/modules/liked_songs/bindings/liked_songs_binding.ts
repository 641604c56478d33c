import { LikedSongsController } from '@/app/modules/liked_songs/controllers/liked_songs_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/liked-songs" and the screens it opens look up. */
export class LikedSongsBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(LikedSongsController, () => new LikedSongsController({ get: this.get }));
  }
}
