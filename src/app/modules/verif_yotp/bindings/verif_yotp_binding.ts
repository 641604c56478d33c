/*
 * Puts lazy factories for four controllers into the registry of the given state layer, so none is
 * constructed until a look-up asks for it. Each factory hands the same layer on, which keeps a
 * test's controllers off the app's `Get`.
 */
import { CreateAccountController } from '@/app/modules/create_account/controllers/create_account_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { SetUpProfileController } from '@/app/modules/set_up_profile/controllers/set_up_profile_controller';
import { VerifYotpController } from '@/app/modules/verif_yotp/controllers/verif_yotp_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/verif-yotp" and the screens it opens look up. */
export class VerifYotpBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(VerifYotpController, () => new VerifYotpController({ get: this.get }));
    registry.lazyPut(CreateAccountController, () => new CreateAccountController({ get: this.get }));
    registry.lazyPut(LoginController, () => new LoginController({ get: this.get }));
    // With `recreate` the registration outlives its instance: once that one closes, the next
    // look-up builds a fresh one.
    registry.lazyPut(SetUpProfileController, () => new SetUpProfileController({ get: this.get }), { recreate: true });
  }
}
