/*
 * Registers lazy builders for the onboarding controller and for those of the bar, sign-in and
 * profile set-up. Each builder passes on the binding's own GetApp, so the controllers work on the
 * same layer in which they are registered.
 */
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { OnboardingController } from '@/app/modules/onboarding/controllers/onboarding_controller';
import { SetUpProfileController } from '@/app/modules/set_up_profile/controllers/set_up_profile_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/onboarding" and the screens it opens look up. */
export class OnboardingBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    // The onboarding screen is handed an instance of its own, so this builder runs only if
    // something looks the type up.
    registry.lazyPut(OnboardingController, () => new OnboardingController({ get: this.get }));
    registry.lazyPut(NavbarController, () => new NavbarController({ get: this.get }), { recreate: true });
    registry.lazyPut(LoginController, () => new LoginController({ get: this.get }), { recreate: true });
    registry.lazyPut(SetUpProfileController, () => new SetUpProfileController({ get: this.get }), { recreate: true });
  }
}
