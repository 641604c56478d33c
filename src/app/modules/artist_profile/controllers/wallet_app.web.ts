/**
 * The payment flows' first step on the web: no wallet app runs beside a browser (the wallet is on a phone,
 * paired over the bridge, and shows the request by itself), so only the pairing is checked.
 */
import type { Web3Connect } from '@/web3/wallet_connect/web3_connect';

export async function bringWalletForward(web3: Web3Connect): Promise<void> {
  // reading the client fails with the not-set error when no wallet was paired in this run
  void web3.connector;
}
