/**
 * The real connector over fake ports, for controller tests: a wallet that approves or refuses, answers
 * each transaction with a scripted hash or error, and records what it was asked to send; a backend that
 * records the user's wallet once proven (`proof`); a manual clock for the signature's wait (`timers`).
 *
 *   const wallet = await fakeWeb3Connect({ get, account: ARTIST_FAN });   // paired
 *   wallet.script.answer = new Error('User rejected');                    // the next call is declined
 *   registry.putService(Web3Connect, wallet.web3);
 *   … wallet.sent[0].value === '0x5543df729c000'
 */
import paymentSplitAbi from '@assets/paymentSplit_abi.json';
import nftAbi from '@assets/Tavro_abi.json';

import { createGet, type GetApp } from '@/platform/get/get';
import { ManualScheduler } from '@/platform/get/testing/fake_scheduler';
import { type FakeLinkOpener, FakePairingLinkDisplay } from '@/platform/linking/fake';
import {
  fakeRecord,
  FakeWalletClientFactory,
  FakeWalletSessionStorage,
  type WalletScript,
} from '@/platform/wallet/fake';
import { phoneWalletApp } from '@/platform/wallet/phone_wallet_app';
import type { WalletAppLauncher, WalletTransaction } from '@/platform/wallet/types';
import {
  type ChallengeAnswer,
  sameAddress,
  WalletProofRefusedError,
  type WalletProofService,
} from '@/web3/wallet_connect/wallet_proof';
import { Web3Connect, type Web3ConnectDeps, web3Settings } from '@/web3/wallet_connect/web3_connect';

/** The sign-in message the fake backend hands out for `address`. */
export function challengeMessage(address: string): string {
  return `127.0.0.1 wants you to sign in with your Ethereum account:\n${address}\n\nNonce: n1`;
}

/**
 * The backend's two proof routes: it records the user's wallet once a signature for a message it handed
 * out arrives; an address it records asks for no signature. `refusal` makes the next proofs fail.
 */
export class FakeWalletProof implements WalletProofService {
  /** the wallet the backend records for the user, "" when none */
  recorded: string;
  readonly challenges: string[] = [];
  readonly proofs: Array<{ message: string; signature: string }> = [];
  refusal: string | null = null;

  constructor(recorded = '') {
    this.recorded = recorded;
  }

  async challenge(address: string): Promise<ChallengeAnswer> {
    this.challenges.push(address);
    if (this.recorded !== '' && sameAddress(this.recorded, address)) return { kind: 'recorded', walletId: address };
    return { kind: 'sign', message: challengeMessage(address) };
  }

  async prove(message: string, signature: string): Promise<string> {
    this.proofs.push({ message, signature });
    if (this.refusal !== null) throw new WalletProofRefusedError(this.refusal);
    const address = message.split('\n')[1] ?? '';
    this.recorded = address;
    return address;
  }
}

/** On the web the wallet app is not brought forward. */
const webWalletApp: WalletAppLauncher = { bringForward: async () => undefined };

export const FAKE_ACCOUNT = '0x70997970c51812dc3a010c7d01b50e0d17dc79c8';

export interface FakeWeb3Options {
  get?: GetApp;
  /** the paired account; null for no stored pairing (the "not paired" state) */
  account?: string | null;
  /** the chain the wallet is on (97 unless a test says otherwise) */
  chainId?: number;
  /** the wallet the backend records for the user; the paired account by default */
  recorded?: string;
  /** the phones' path: the wallet app is opened with the pairing link through this opener */
  phone?: FakeLinkOpener;
  /** as the registry's first look-up does: the restore is started and not waited for (a restart) */
  restoreUnderWay?: boolean;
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
  proof: FakeWalletProof;
  /** the clock of the signature's wait */
  timers: ManualScheduler;
}

export interface FakeWeb3DepsOptions {
  proof?: FakeWalletProof;
  phone?: FakeLinkOpener;
}

export function fakeWeb3Deps(
  get: GetApp,
  storage: FakeWalletSessionStorage,
  options: FakeWeb3DepsOptions = {},
): {
  deps: Web3ConnectDeps;
  clients: FakeWalletClientFactory;
  links: FakePairingLinkDisplay;
  messages: string[];
  proof: FakeWalletProof;
  timers: ManualScheduler;
} {
  const clients = new FakeWalletClientFactory();
  const links = new FakePairingLinkDisplay();
  const messages: string[] = [];
  const proof = options.proof ?? new FakeWalletProof();
  const timers = new ManualScheduler();
  const deps: Web3ConnectDeps = {
    get,
    clients,
    storage,
    links,
    abis: { paymentSplit: async () => paymentSplitAbi, nft: async () => nftAbi },
    settings: web3Settings(),
    showMessage: (text) => messages.push(text instanceof Error ? String(text) : String(text)),
    proof,
    walletApp: options.phone !== undefined ? phoneWalletApp(options.phone) : webWalletApp,
    setTimer: (fn, ms) => timers.setTimer(fn, ms),
  };
  return { deps, clients, links, messages, proof, timers };
}

/** A connector restored from a stored pairing of `account` (or, with `account: null`, not paired). */
export async function fakeWeb3Connect(options: FakeWeb3Options = {}): Promise<FakeWeb3> {
  const get = options.get ?? createGet(new ManualScheduler());
  const account = options.account === undefined ? FAKE_ACCOUNT : options.account;
  const storage = new FakeWalletSessionStorage(account === null ? null : fakeRecord([account], options.chainId ?? 97));
  const { deps, clients, links, messages, proof, timers } = fakeWeb3Deps(get, storage, {
    proof: new FakeWalletProof(options.recorded ?? account ?? ''),
    phone: options.phone,
  });
  const web3 = new Web3Connect(deps);
  if (options.restoreUnderWay === true) web3.onInit();
  else if (account !== null) await web3.initWalletConnect();
  return {
    web3,
    clients,
    storage,
    links,
    messages,
    script: clients.script,
    proof,
    timers,
    get sent() {
      return clients.clients.flatMap((client) => client.sent);
    },
  };
}
