/**
 * The payment flows' first step on phones: the wallet app comes forward, so that it shows the request the
 * connector is about to send.
 */
import { settings } from '@/config/settings';
import { urlLauncher } from '@/platform/linking/url_launcher';
import type { Web3Connect } from '@/web3/wallet_connect/web3_connect';

export async function bringWalletForward(web3: Web3Connect): Promise<void> {
  // reading the client fails with the not-set error when no wallet was paired in this run
  void web3.connector;
  await urlLauncher.openUrl(settings.metamaskLink);
}
