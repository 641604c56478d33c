/*
 * Gives the registry a factory for the wallet step's controller, passing along the same app object
 * so that the controller navigates in the app that holds its registration.
 */
import { ConnectwalletController } from '@/app/modules/connectwallet/controllers/connectwallet_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/connectwallet" and the screens it opens look up. */
export class ConnectwalletBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ConnectwalletController, () => new ConnectwalletController({ get: this.get }));
  }
}
