/** The controller of "/mywallet". All state lives in the connector. */
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { toggleWallet, type WalletScreenDeps, walletScreenDeps } from '@/web3/wallet_connect/wallet_screen_actions';
import { Web3Connect } from '@/web3/wallet_connect/web3_connect';

export class MywalletController extends GetxController {
  private readonly deps: WalletScreenDeps;

  constructor(get: GetApp = Get, deps?: WalletScreenDeps) {
    super();
    this.deps = deps ?? walletScreenDeps(get, get.registry.find(Web3Connect));
  }

  get walletConnector(): Web3Connect {
    return this.deps.wallet;
  }

  /** "Disconnect" ends the pairing; "Connect" makes one. */
  tapMainButton(): void {
    toggleWallet(this.deps);
  }
}
