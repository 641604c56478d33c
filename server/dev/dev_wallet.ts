/**
 * The test wallet as the local stack and the tests run it: every funded development account of the
 * local chain, labelled with its role, offering the demo listener's account to new pairings, and the
 * app's two contracts known so that their calls show decoded.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  ARTIST_ACCOUNT_COUNT,
  DEMO_LISTENER_INDEX,
  DEPLOYER_INDEX,
  DEV_ACCOUNT_COUNT,
  devAccount,
  FIRST_ARTIST_INDEX,
  OTHER_FAN_INDEX,
} from '../chain/accounts.ts';
import type { WalletPolicy } from './wallet_stand_in_api.ts';
import { startTestWalletServer, type TestWalletServer } from './wallet_stand_in_server.ts';

const ASSETS = resolve(__dirname, '..', '..', 'assets');

function role(index: number): string {
  if (index === DEPLOYER_INDEX) return 'deployer and treasury';
  if (index >= FIRST_ARTIST_INDEX && index < FIRST_ARTIST_INDEX + ARTIST_ACCOUNT_COUNT) {
    return `artist ${index - FIRST_ARTIST_INDEX + 1}`;
  }
  if (index === DEMO_LISTENER_INDEX) return 'demo listener';
  if (index === OTHER_FAN_INDEX) return 'other fan';
  return 'spare';
}

const abi = (file: string): unknown[] => JSON.parse(readFileSync(join(ASSETS, file), 'utf8')) as unknown[];

export interface DevWalletOptions {
  rpcUrl: string;
  chainId: number;
  paymentSplitAddress: string;
  nftAddress: string;
  host?: string;
  port?: number;
  defaultPolicy?: Partial<WalletPolicy>;
}

export function startDevWallet(options: DevWalletOptions): Promise<TestWalletServer> {
  return startTestWalletServer({
    host: options.host,
    port: options.port,
    rpcUrl: options.rpcUrl,
    chainId: options.chainId,
    accounts: Array.from({ length: DEV_ACCOUNT_COUNT }, (_, index) => ({
      privateKey: devAccount(index).privateKey,
      label: role(index),
    })),
    contracts: [
      { name: 'PaymentSplit', address: options.paymentSplitAddress, abi: abi('paymentSplit_abi.json') },
      { name: 'Tavro', address: options.nftAddress, abi: abi('Tavro_abi.json') },
    ],
    defaultPolicy: { account: DEMO_LISTENER_INDEX, ...options.defaultPolicy },
  });
}
