/**
 * The real connector over fake ports, for controller tests: a wallet that approves or refuses, answers
 * each transaction with a scripted hash or error, and records what it was asked to send.
 *
 *   const wallet = await fakeWeb3Connect({ get, account: ARTIST_FAN });   // paired
 *   wallet.script.answer = new Error('User rejected');                    // the next call is declined
 *   registry.putService(Web3Connect, wallet.web3);
 *   … wallet.sent[0].value === '0x5543df729c000'
 */
import paymentSplitAbi from '@assets/paymentSplit_abi.json';
import nftAbi from '@assets/Tavro_abi.json';

import { ManualScheduler } from '@/platform/get/fake_scheduler';
import { createGet, type GetApp } from '@/platform/get/get';
import { FakePairingLinkDisplay } from '@/platform/linking/fake';
import {
  fakeRecord,
  FakeWalletClientFactory,
  FakeWalletSessionStorage,
  type WalletScript,
} from '@/platform/wallet/fake';
import type { WalletTransaction } from '@/platform/wallet/types';

import { Web3Connect, type Web3ConnectDeps, web3Settings } from './web3_connect';

export const FAKE_ACCOUNT = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

export interface FakeWeb3Options {
  get?: GetApp;
  /** the paired account; null for no stored pairing (the "not paired" state) */
  account?: string | null;
  /** the chain the wallet is on (97 unless a test says otherwise) */
  chainId?: number;
}

export interface FakeWeb3 {
  web3: Web3Connect;
  clients: FakeWalletClientFactory;
  storage: FakeWalletSessionStorage;
  links: FakePairingLinkDisplay;
  /** the texts shown at the top by the connector */
  messages: string[];
  /** how the wallet answers transactions (shared by every client the connector builds) */
  script: WalletScript;
  /** every transaction the wallet was asked to send, across clients */
  readonly sent: WalletTransaction[];
}

export function fakeWeb3Deps(
  get: GetApp,
  storage: FakeWalletSessionStorage,
): {
  deps: Web3ConnectDeps;
  clients: FakeWalletClientFactory;
  links: FakePairingLinkDisplay;
  messages: string[];
} {
  const clients = new FakeWalletClientFactory();
  const links = new FakePairingLinkDisplay();
  const messages: string[] = [];
  const deps: Web3ConnectDeps = {
    get,
    clients,
    storage,
    links,
    abis: { paymentSplit: async () => paymentSplitAbi, nft: async () => nftAbi },
    settings: web3Settings(),
    showMessage: (text) => messages.push(text instanceof Error ? String(text) : String(text)),
  };
  return { deps, clients, links, messages };
}

/** A connector restored from a stored pairing of `account` (or, with `account: null`, not paired). */
export async function fakeWeb3Connect(options: FakeWeb3Options = {}): Promise<FakeWeb3> {
  const get = options.get ?? createGet(new ManualScheduler());
  const account = options.account === undefined ? FAKE_ACCOUNT : options.account;
  const storage = new FakeWalletSessionStorage(account === null ? null : fakeRecord([account], options.chainId ?? 97));
  const { deps, clients, links, messages } = fakeWeb3Deps(get, storage);
  const web3 = new Web3Connect(deps);
  if (account !== null) await web3.initWalletConnect();
  return {
    web3,
    clients,
    storage,
    links,
    messages,
    script: clients.script,
    get sent() {
      return clients.clients.flatMap((client) => client.sent);
    },
  };
}
