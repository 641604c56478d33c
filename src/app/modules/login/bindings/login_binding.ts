import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { authController } from '../../../../Authentication/auth_controller';
import { LoginController } from '../controllers/login_controller';

/** Registers what "/login" and the screens it opens look up. */
export class LoginBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(LoginController, () => new LoginController());
    registry.lazyPut(authController, () => new authController());
  }
}
