/*
 * Registers the controllers for the tab bar and the screens reached from it, each as a factory
 * that the registry can call when the controller is looked up. Every factory hands on the same
 * GetApp, so the controllers share one navigator and registry with the binding that registered
 * them.
 */
import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MarketController } from '@/app/modules/market/controllers/market_controller';
import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/navbar" and the screens it opens look up. */
export class NavbarBinding implements Binding {
  /**
   * The app's global Get is only a default; passing another one keeps the whole set of controllers
   * on that instance.
   */
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    // The recreate option is set for this controller and the MusicplayerController alone; the
    // other five are registered without it.
    registry.lazyPut(NavbarController, () => new NavbarController({ get: this.get }), { recreate: true });
    registry.lazyPut(ExploreController, () => new ExploreController({ get: this.get }));
    registry.lazyPut(LibraryController, () => new LibraryController({ get: this.get }));
    registry.lazyPut(ProfileController, () => new ProfileController({ get: this.get }));
    registry.lazyPut(MusicInfoController, () => new MusicInfoController({ get: this.get }));
    registry.lazyPut(MusicplayerController, () => new MusicplayerController({ get: this.get }), { recreate: true });
    registry.lazyPut(MarketController, () => new MarketController({ get: this.get }));
  }
}
