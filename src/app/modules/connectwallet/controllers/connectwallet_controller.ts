/**
 * The controller of "/connectwallet", onboarding's wallet step. All state lives in the connector; the
 * controller starts the pairing and leaves the step.
 */
import { Routes } from '@/app/routes/app_routes';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { startPairing, type WalletScreenDeps, walletScreenDeps } from '@/web3/wallet_connect/wallet_screen_actions';
import { Web3Connect } from '@/web3/wallet_connect/web3_connect';

const logger = log.child('wallet');

export class ConnectwalletController extends GetxController {
  private readonly deps: WalletScreenDeps;

  constructor(
    private readonly get: GetApp = Get,
    deps?: WalletScreenDeps,
  ) {
    super();
    this.deps = deps ?? walletScreenDeps(get, get.registry.find(Web3Connect));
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
    this.get.navigator.offNamed(Routes.NAVBAR).catch(logger.warn);
  }
}
