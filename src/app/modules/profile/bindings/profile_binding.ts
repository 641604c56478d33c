import { HelpController } from '@/app/modules/help/controllers/help_controller';
import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/profile" and the screens it opens look up. */
export class ProfileBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ProfileController, () => new ProfileController({ get: this.get }));
    registry.lazyPut(HelpController, () => new HelpController({ get: this.get }));
    registry.lazyPut(NavbarController, () => new NavbarController({ get: this.get }), { recreate: true });
  }
}
