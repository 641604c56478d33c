/*
 * Fills the registry with factories for the splash controller and for the controllers that later
 * screens look up. Registering builds nothing by itself: a factory runs when its class is looked
 * up, so the splash does not pay for the login, profile or chat controllers.
 */
import { ChatViewController } from '@/app/modules/chat_view/controllers/chat_view_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { SetUpProfileController } from '@/app/modules/set_up_profile/controllers/set_up_profile_controller';
import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { authController } from '@/Authentication/auth_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';
import { Web3Connect } from '@/web3/wallet_connect/web3_connect';

/** Registers what "/splash" and the screens it opens look up. */
export class SplashBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  /**
   * The factories are arrow functions, so they read this.get when they run. A binding made with
   * another GetApp therefore builds its controllers on that one, apart from Web3Connect, which
   * takes no arguments.
   */
  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(SplashController, () => new SplashController({ get: this.get }), { recreate: true });
    registry.lazyPut(authController, () => new authController({ get: this.get }), { recreate: true });
    registry.lazyPut(LoginController, () => new LoginController({ get: this.get }), { recreate: true });
    registry.lazyPut(SetUpProfileController, () => new SetUpProfileController({ get: this.get }), { recreate: true });
    // the wallet connector lives for the rest of the run once built
    registry.lazyPut(Web3Connect, () => new Web3Connect(), { recreate: true, permanent: true });
    registry.lazyPut(ChatViewController, () => new ChatViewController({ get: this.get }), { recreate: true });
  }
}
