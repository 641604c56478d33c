/**
 * The controller of "/connectwallet", onboarding's wallet step. All state lives in the connector; the
 * controller starts the pairing and leaves the step.
 */
import { Routes } from '@/app/routes/app_routes';
import { withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { startPairing, walletScreenDefaults, type WalletScreenDeps } from '@/web3/wallet_connect/wallet_screen_actions';
import type { Web3Connect } from '@/web3/wallet_connect/web3_connect';

export type ConnectwalletDeps = WalletScreenDeps;

const logger = log.child('wallet');

export class ConnectwalletController extends GetxController {
  private readonly deps: ConnectwalletDeps;

  constructor(deps: Partial<ConnectwalletDeps> = {}) {
    super();
    this.deps = withDefaults(deps, walletScreenDefaults);
  }

  get walletConnector(): Web3Connect {
    return this.deps.wallet;
  }

  /** "Connect": the pairing runs on; the page stays. */
  connect(): void {
    startPairing(this.deps);
  }

  /** "Continue" and "Skip": this page leaves the stack, the pages below it stay. */
  leave(): void {
    this.deps.get.navigator.offNamed(Routes.NAVBAR).catch(logger.warn);
  }
}
