import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { ExploreController } from '../../explore/controllers/explore_controller';
import { LibraryController } from '../../library/controllers/library_controller';
import { MarketController } from '../../market/controllers/market_controller';
import { MusicInfoController } from '../../music_info/controllers/music_info_controller';
import { MusicplayerController } from '../../musicplayer/controllers/musicplayer_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { NavbarController } from '../controllers/navbar_controller';

/** Registers what "/navbar" and the screens it opens look up. */
export class NavbarBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(NavbarController, () => new NavbarController(this.get), { recreate: true });
    registry.lazyPut(ExploreController, () => new ExploreController());
    registry.lazyPut(LibraryController, () => new LibraryController());
    registry.lazyPut(ProfileController, () => new ProfileController());
    registry.lazyPut(MusicInfoController, () => new MusicInfoController());
    registry.lazyPut(MusicplayerController, () => new MusicplayerController(), { recreate: true });
    registry.lazyPut(MarketController, () => new MarketController());
  }
}
