/**
 * Who is who on the local chain. The accounts are the local node's funded development accounts, derived
 * at run time from its mnemonic (the `DEV_CHAIN_MNEMONIC` setting, Hardhat's published one by default):
 * they hold test coins on a local node only and are never used for a real chain (there the treasury key
 * comes from the environment).
 *
 *   0       deployer of the contracts and treasury of the reward token
 *   1 … 6   the seeded artists, in the catalogue's order (their `wallet_id`)
 *   7       the demo listener (the test wallet signs with it)
 *   8       the other seeded fan
 *   9 … 19  spare funded accounts for tests
 */
import { getCreateAddress, HDNodeWallet, Mnemonic } from 'ethers';

import { devChainMnemonic } from '../config.ts';

/** How many accounts the local node funds (Hardhat's default). */
export const DEV_ACCOUNT_COUNT = 20;

export const DEPLOYER_INDEX = 0;
export const FIRST_ARTIST_INDEX = 1;
export const ARTIST_ACCOUNT_COUNT = 6;
export const DEMO_LISTENER_INDEX = 7;
export const OTHER_FAN_INDEX = 8;
export const FIRST_SPARE_INDEX = 9;

let root: HDNodeWallet | undefined;
const derived = new Map<number, HDNodeWallet>();

/** A funded development account of the local node (with its key, to sign on the local chain). */
export function devAccount(index: number): HDNodeWallet {
  if (!Number.isInteger(index) || index < 0 || index >= DEV_ACCOUNT_COUNT) {
    throw new Error(`no development account ${index}`);
  }
  const known = derived.get(index);
  if (known !== undefined) return known;
  root ??= HDNodeWallet.fromSeed(Mnemonic.fromPhrase(devChainMnemonic()).computeSeed());
  const account = root.derivePath(`m/44'/60'/0'/0/${index}`);
  derived.set(index, account);
  return account;
}

/** The address of a development account, checksummed. */
export const devAddress = (index: number): string => devAccount(index).address;

/** The wallet of the n-th seeded artist (0-based, in the catalogue's order). */
export function artistAddress(n: number): string {
  if (n < 0 || n >= ARTIST_ACCOUNT_COUNT) throw new Error(`no chain account for artist ${n}`);
  return devAddress(FIRST_ARTIST_INDEX + n);
}

export const deployerAddress = (): string => devAddress(DEPLOYER_INDEX);
export const demoListenerAddress = (): string => devAddress(DEMO_LISTENER_INDEX);
export const otherFanAddress = (): string => devAddress(OTHER_FAN_INDEX);

/** The order in which the stack deploys the contracts from the deployer's first transactions. */
export const DEPLOY_ORDER = ['PaymentSplit', 'Tavro', 'TavroReward'] as const;

export interface ContractAddresses {
  paymentSplit: string;
  nft: string;
  rewardToken: string;
}

/**
 * Where the contracts land on a fresh local chain: the deployer's nonces 0, 1 and 2. These are the
 * app's and the server's local defaults.
 */
export function localContractAddresses(): ContractAddresses {
  const from = deployerAddress();
  return {
    paymentSplit: getCreateAddress({ from, nonce: 0 }),
    nft: getCreateAddress({ from, nonce: 1 }),
    rewardToken: getCreateAddress({ from, nonce: 2 }),
  };
}
