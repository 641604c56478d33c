import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { Routes } from '@/app/routes/app_routes';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/music-info" and the screens it opens look up. */
export class MusicInfoBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry, navigator } = this.get;
    // the route being entered is on top now: its controller keeps these arguments whenever it is built
    const args = navigator.argumentsOf(Routes.MUSIC_INFO);
    // every detail page has a controller of its own
    registry.lazyPutScoped(MusicInfoController, () => new MusicInfoController({ get: this.get, args }));
  }
}
