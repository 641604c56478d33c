/**
 * What the two wallet screens do with the connector, in one place: a pairing or disconnection started
 * by a tap runs without the screen waiting, and its failure (the wallet refused, the bridge is gone) is
 * shown in the message bar at the bottom.
 */
import type { Defaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { log } from '@/platform/log/log';

import { PairingReplacedError, Web3Connect } from './web3_connect';

const logger = log.child('wallet');

export interface WalletScreenDeps {
  get: GetApp;
  /** the registered wallet connector, which holds every state the wallet screens show */
  wallet: Web3Connect;
  /** the wallet screens' message bar, at the bottom */
  showError(text: string): void;
}

/** The app's: the registry's connector and the bottom message bar of the layer. */
export const walletScreenDefaults: Defaults<WalletScreenDeps> = {
  get: () => Get,
  wallet: (d) => d.get.registry.find(Web3Connect),
  showError: (d) => (text) => void d.get.bars.show({ message: text, position: 'bottom' }),
};

function start(deps: WalletScreenDeps, what: string, action: () => Promise<void>): void {
  let work: Promise<void>;
  try {
    work = action();
  } catch (error) {
    deps.showError(String(error));
    return;
  }
  work.catch((error: unknown) => {
    logger.info(`${what} failed:`, String(error));
    // a second tap started a newer pairing: nothing went wrong
    if (!(error instanceof PairingReplacedError)) deps.showError(String(error));
  });
}

/** Starts a new pairing. */
export function startPairing(deps: WalletScreenDeps): void {
  start(deps, 'the pairing', () => deps.wallet.connect());
}

/** Ends the pairing while one is in place, otherwise starts a new one. */
export function toggleWallet(deps: WalletScreenDeps): void {
  if (deps.wallet.isConnected) start(deps, 'disconnecting', () => deps.wallet.disconnect());
  else startPairing(deps);
}
