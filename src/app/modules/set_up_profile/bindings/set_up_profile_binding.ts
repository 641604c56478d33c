/*
 * Hands the registry two factories, one for the profile set-up controller and one for the login
 * controller; both use the `get` given to the constructor, so a passed-in app replaces the default
 * for both.
 */
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { SetUpProfileController } from '@/app/modules/set_up_profile/controllers/set_up_profile_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/set-up-profile" and the screens it opens look up. */
export class SetUpProfileBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(SetUpProfileController, () => new SetUpProfileController({ get: this.get }));
    registry.lazyPut(LoginController, () => new LoginController({ get: this.get }));
  }
}
