/*
 * Gives the registry factories for the sign-in controller and the account service, both tied to
 * this binding's get, so neither is built until something looks it up.
 */
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { authController } from '@/Authentication/auth_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/login" and the screens it opens look up. */
export class LoginBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(LoginController, () => new LoginController({ get: this.get }));
    // LoginController looks this service up only when Continue is tapped, so the order of the two
    // registrations does not matter.
    registry.lazyPut(authController, () => new authController({ get: this.get }));
  }
}
