/*
 * Hands the registry factories for the follow-artists and login controllers, each passing on the
 * binding's own `get`, so a binding constructed with another `GetApp` wires both controllers to
 * that one.
 */
import { FollowartistController } from '@/app/modules/followartist/controllers/followartist_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/followartist" and the screens it opens look up. */
export class FollowartistBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(FollowartistController, () => new FollowartistController({ get: this.get }));
    registry.lazyPut(LoginController, () => new LoginController({ get: this.get }));
  }
}
