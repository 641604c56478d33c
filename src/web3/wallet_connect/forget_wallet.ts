/**
 * Sign-out forgets the wallet: the next user of the device must not pay from the previous user's
 * account. The built connector is reset (client closed, fields back to their start); when it was never
 * built in this run, the stored pairing is deleted all the same (on the web it outlives the secure store).
 */
import type { Registry } from '@/platform/get/registry';
import { walletSessionStorage } from '@/platform/wallet/session_storage';
import type { WalletSessionStorage } from '@/platform/wallet/types';

import { Web3Connect } from './web3_connect';

export async function forgetWallet(
  registry: Registry,
  storage: WalletSessionStorage = walletSessionStorage,
): Promise<void> {
  if (registry.isBuilt(Web3Connect)) await registry.find(Web3Connect).reset();
  else await storage.remove();
}
