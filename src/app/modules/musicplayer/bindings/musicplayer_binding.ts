import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { MusicplayerController } from '../controllers/musicplayer_controller';

/** Registers what "/musicplayer" and the screens it opens look up. */
export class MusicplayerBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(MusicplayerController, () => new MusicplayerController(), { recreate: true });
  }
}
