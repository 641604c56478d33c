/** The controller of "/mywallet". All state lives in the connector. */
import { withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { toggleWallet, walletScreenDefaults, type WalletScreenDeps } from '@/web3/wallet_connect/wallet_screen_actions';
import type { Web3Connect } from '@/web3/wallet_connect/web3_connect';

export type MywalletDeps = WalletScreenDeps;

export class MywalletController extends GetxController {
  private readonly deps: MywalletDeps;

  constructor(deps: Partial<MywalletDeps> = {}) {
    super();
    this.deps = withDefaults(deps, walletScreenDefaults);
  }

  get walletConnector(): Web3Connect {
    return this.deps.wallet;
  }

  /** "Disconnect" ends the pairing; "Connect" makes one. */
  tapMainButton(): void {
    toggleWallet(this.deps);
  }
}
