/**
 * The thin I/O between the verification routes and the chain: look a transaction up and wait for its
 * receipt, read a token's owner, and pay rewards from the treasury.
 */
import { Contract, isAddress, type JsonRpcProvider, Wallet } from 'ethers';

import type { ChainConfig } from '../config.ts';
import nftAbi from './abi/Tavro_abi.json';
import { DEPLOYER_INDEX, devAccount } from './accounts.ts';
import { chainProvider } from './provider.ts';
import type { Lookup } from './verify.ts';

export interface ChainReader {
  /** identifies this chain's history: a fresh local chain has a new genesis block */
  genesis(): Promise<string>;
  /**
   * The transaction and, once mined, its receipt; waits up to the timeout for the receipt. When the
   * first read finds none, `beforeWaiting` runs (it may refuse by throwing) and the function it returns
   * runs when the wait ends.
   */
  lookup(hash: string, beforeWaiting?: () => () => void): Promise<Lookup>;
  ownerOf(tokenId: bigint): Promise<string | null>;
  /** the account rewards are paid from, when a treasury key is known */
  treasuryAddress: string | undefined;
  /**
   * Sends `amountWei` reward tokens from the treasury and waits until it is mined. `onSent` runs once
   * the transaction is out (from then on a failure does not mean nothing was paid).
   */
  payReward(to: string, amountWei: bigint, onSent: (hash: string) => void): Promise<string>;
  close(): void;
}

const POLL_MS = 100;
/** The one call of the reward token the server makes. */
const REWARD_TOKEN_ABI = ['function transfer(address to, uint256 amount) returns (bool)'];
const sleep = (ms: number): Promise<void> => new Promise((wake) => setTimeout(wake, ms));

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
  } catch {
    return false;
  }
}

/** The treasury key: from the environment, or the local node's deployer account on a loopback chain. */
function treasuryWallet(config: ChainConfig, provider: JsonRpcProvider): Wallet | undefined {
  if (config.treasuryKey !== undefined) return new Wallet(config.treasuryKey, provider);
  if (!isLoopback(config.rpcUrl)) return undefined;
  return new Wallet(devAccount(DEPLOYER_INDEX).privateKey, provider);
}

export function createChainReader(config: ChainConfig): ChainReader {
  const provider = chainProvider(config.rpcUrl, config.chainId);
  const nft = new Contract(config.nftAddress, nftAbi, provider);
  const treasury = treasuryWallet(config, provider);
  const rewardToken =
    treasury === undefined ? undefined : new Contract(config.rewardTokenAddress, REWARD_TOKEN_ABI, treasury);
  let genesis: Promise<string> | undefined;
  // One payout at a time: concurrent sends from one account would pick the same nonce.
  let payouts: Promise<unknown> = Promise.resolve();

  return {
    treasuryAddress: treasury?.address,
    genesis() {
      genesis ??= provider.getBlock(0).then((block) => {
        if (block?.hash == null) throw new Error('the chain has no genesis block');
        return block.hash;
      });
      genesis.catch(() => {
        genesis = undefined;
      });
      return genesis;
    },

    async lookup(hash, beforeWaiting) {
      const deadline = Date.now() + config.receiptTimeoutMs;
      let endWait: (() => void) | undefined;
      try {
        for (;;) {
          const receipt = await provider.getTransactionReceipt(hash);
          const tx = await provider.getTransaction(hash);
          const seen = tx === null ? null : { hash: tx.hash, from: tx.from, to: tx.to, data: tx.data, value: tx.value };
          if (receipt !== null || Date.now() >= deadline) {
            return { tx: seen, receipt: receipt === null ? null : { status: receipt.status } };
          }
          endWait ??= beforeWaiting?.() ?? ((): void => undefined);
          await sleep(Math.min(POLL_MS, Math.max(0, deadline - Date.now())));
        }
      } finally {
        endWait?.();
      }
    },

    async ownerOf(tokenId) {
      try {
        const owner = (await nft.ownerOf!(tokenId)) as string;
        return isAddress(owner) ? owner : null;
      } catch (error) {
        // A token that does not exist makes ownerOf revert; that answer is "nobody".
        if ((error as { code?: string }).code === 'CALL_EXCEPTION') return null;
        throw error;
      }
    },

    payReward(to, amountWei, onSent) {
      if (rewardToken === undefined) {
        return Promise.reject(new Error('no treasury key is set (CHAIN_TREASURY_KEY): rewards cannot be paid'));
      }
      const pay = payouts.then(async () => {
        const sent = await rewardToken.transfer!(to, amountWei);
        const hash = (sent as { hash: string }).hash;
        onSent(hash);
        const receipt = await provider.waitForTransaction(hash, 1, config.receiptTimeoutMs);
        if (receipt === null || receipt.status !== 1) throw new Error(`the reward payout ${hash} did not succeed`);
        return hash;
      });
      payouts = pay.catch(() => undefined);
      return pay;
    },

    close() {
      provider.destroy();
    },
  };
}
