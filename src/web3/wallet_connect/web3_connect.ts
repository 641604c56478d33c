/**
 * The wallet connector: the one long-lived owner of the WalletConnect pairing with the user's wallet. It
 * restores the stored pairing, makes new ones, and hands the app's five contract calls to the wallet,
 * which signs and sends them; the result is the transaction hash, or "" when nothing was sent.
 *
 * Amounts are decimal text made exact wei; every call checks that the pairing is on the app's chain;
 * restores and client replacements are serialised (see ClientGate) so at most one client is live and no
 * call is left on a closed one.
 *
 * A pairing counts only once the wallet is proven to be the signed-in user's (wallet_proof.ts): `connect`
 * asks for the signature right after the wallet approves the pairing, and a restored pairing is proven
 * before its first payment. A refused or unanswered signature ends the pairing.
 */
import paymentSplitAbi from '@assets/paymentSplit_abi.json';
import nftAbi from '@assets/Tavro_abi.json';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { settings } from '@/config/settings';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { realScheduler } from '@/platform/get/scheduler';
import { fetchHttpClient } from '@/platform/http/fetch_client';
import { pairingLinkDisplay } from '@/platform/linking/pairing_link';
import type { PairingLinkDisplay } from '@/platform/linking/types';
import { log } from '@/platform/log/log';
import { type AbiValue, functionEncoder, loadEthCodec, lowerAddress, quantity } from '@/platform/wallet/eth_codec';
import { walletSessionStorage } from '@/platform/wallet/session_storage';
import type {
  ClientMeta,
  PairingStatus,
  WalletAppLauncher,
  WalletClientFactory,
  WalletConnectClient,
  WalletSessionStorage,
  WalletTransaction,
} from '@/platform/wallet/types';
import { walletAppLauncher } from '@/platform/wallet/wallet_app';
import { walletClientFactory } from '@/platform/wallet/walletconnect_client';
import { GetStorageService } from '@/services/get_storage_service';
import { showSnackBar } from '@/services/snack_bar_class';
import { weiFromBnb } from '@/web3/wallet_connect/bnb_amount';
import { ClientGate } from '@/web3/wallet_connect/client_gate';
import {
  proveAccount,
  restWalletProof,
  type SetTimer,
  SignatureTimeoutError,
  WalletProofRefusedError,
  type WalletProofService,
  withinWait,
} from '@/web3/wallet_connect/wallet_proof';

const logger = log.child('wallet');

/** The listing fee sent with every relisting: 0.006 BNB. */
export const RELIST_FEE_WEI = 6000000000000000n;

export const INSTALL_WALLET_MESSAGE = 'Please install MetaMask wallet';

/** Reading a field that was never set, as the payment flows recognise it for `connector`. */
export class NotSetError extends Error {
  override name = 'LateInitializationError';

  constructor(readonly field: 'connector' | 'credentials') {
    super(`Field '${field}' has not been initialized.`);
  }
}

/** True for the not-set error of `connector`: no wallet was ever paired in this run. */
export function isConnectorNotSet(error: unknown): boolean {
  return error instanceof NotSetError && error.field === 'connector';
}

/** The paired wallet is on another chain than the app's: nothing is sent. */
export class WrongNetworkError extends Error {
  override name = 'WrongNetworkError';

  constructor(
    readonly walletChainId: number,
    readonly expectedChainId: number,
  ) {
    super(
      `Your wallet is on another network (chain id ${walletChainId}): switch it to chain id ${expectedChainId} and try again`,
    );
  }
}

/** A pairing still waiting for the wallet was given up for a newer pairing, a restore or a reset. */
export class PairingReplacedError extends Error {
  override name = 'PairingReplacedError';

  constructor() {
    super('The pairing was replaced by a newer one');
  }
}

/** The wallet refused the sign-in request, or failed it; the message is the wallet's. */
export class WalletSignatureError extends Error {
  override name = 'WalletSignatureError';
}

/** Failures of a proof that end the pairing: the wallet's answer, or the backend's refusal of it. */
function endsPairing(error: unknown): boolean {
  return (
    error instanceof WalletSignatureError ||
    error instanceof SignatureTimeoutError ||
    error instanceof WalletProofRefusedError
  );
}

/** A transaction as the connector builds it, before the wallet's text form. */
export interface EthTransaction {
  readonly from: string;
  readonly to: string;
  /** the encoded call, hexadecimal with or without "0x" */
  readonly data: string;
  readonly value: bigint;
  readonly gas?: bigint;
  readonly gasPrice?: bigint;
  readonly nonce?: bigint;
}

/** The transaction sender over the pairing: the wallet signs and sends, the app never holds a key. */
export class WalletConnectEthereumCredentials {
  constructor(readonly provider: WalletConnectClient) {}

  /** Sends "eth_sendTransaction" with one object (from, data, to, value, then gas fields only when set). */
  async sendTransaction(transaction: EthTransaction): Promise<string> {
    await loadEthCodec();
    const data = transaction.data.replace(/^0x/i, '').toLowerCase();
    const object: WalletTransaction = {
      from: lowerAddress(transaction.from),
      data,
      to: lowerAddress(transaction.to),
      value: quantity(transaction.value),
      ...(transaction.gas !== undefined ? { gas: quantity(transaction.gas) } : {}),
      ...(transaction.gasPrice !== undefined ? { gasPrice: quantity(transaction.gasPrice) } : {}),
      ...(transaction.nonce !== undefined ? { nonce: quantity(transaction.nonce) } : {}),
    };
    return this.provider.sendTransaction(object);
  }
}

/** What a donation hands back to its caller: the verification of the hash (true when it was verified). */
export interface DonationFollowUp {
  DonationConfirmed(txHash: string): Promise<boolean>;
}

/** What a fan-request payment hands back to its caller: recording the request, then clearing its amount. */
export interface FanRequestFollowUp {
  /** has the backend verify the payment and record the request; true when it did (a refusal is shown) */
  SendFanRequest(txHash: string): Promise<boolean>;
  /** clears the dialog's amount field */
  clearFanRequestAmount(): void;
}

export interface Web3Settings {
  readonly bridge: string;
  readonly chainId: number;
  readonly paymentSplitContract: string;
  readonly nftContract: string;
  readonly clientMeta: ClientMeta;
  /** how long the wallet has to answer the sign-in request of a pairing */
  readonly signatureWaitMs: number;
}

export interface Web3ConnectDeps {
  get: GetApp;
  clients: WalletClientFactory;
  storage: WalletSessionStorage;
  links: PairingLinkDisplay;
  /** the contracts' ABI files, read as JSON */
  abis: { paymentSplit(): Promise<unknown>; nft(): Promise<unknown> };
  settings: Web3Settings;
  /** the shared message bar at the top */
  showMessage(text: unknown): void;
  /** proves to the backend that the paired wallet is the signed-in user's */
  proof: WalletProofService;
  /** brings the wallet app forward with the pairing link (phones; nothing on the web) */
  walletApp: WalletAppLauncher;
  /** the timer of the signature's bounded wait */
  setTimer: SetTimer;
}

export function web3Settings(): Web3Settings {
  return {
    bridge: settings.walletConnectBridge,
    chainId: settings.chainId,
    paymentSplitContract: settings.paymentSplitContract,
    nftContract: settings.nftContract,
    clientMeta: {
      name: 'TavroSphere',
      description: 'Tavro',
      url: settings.walletPeerUrl,
      icons: [settings.walletPeerIcon],
    },
    signatureWaitMs: settings.walletSignatureWaitMs,
  };
}

export function appWeb3Deps(): Web3ConnectDeps {
  return {
    get: Get,
    clients: walletClientFactory,
    storage: walletSessionStorage,
    links: pairingLinkDisplay,
    abis: {
      paymentSplit: async () => paymentSplitAbi as unknown,
      nft: async () => nftAbi as unknown,
    },
    settings: web3Settings(),
    showMessage: (text) => showSnackBar(text),
    proof: restWalletProof({
      http: fetchHttpClient,
      baseUrl: settings.restBaseUrl,
      userAgent: settings.restUserAgent,
      readToken: () => GetStorageService.readToken(),
    }),
    walletApp: walletAppLauncher,
    setTimer: (fn, ms) => realScheduler.setTimer(fn, ms),
  };
}

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : typeof error === 'string' ? error : JSON.stringify(error);
}

/** A non-negative whole number from text or a number, as a big integer (plan and token ids). */
function wholeNumber(value: string | number, what: string): bigint {
  const text = typeof value === 'number' ? (Number.isSafeInteger(value) ? String(value) : '') : value.trim();
  if (!/^\d+$/.test(text)) throw new Error(`The ${what} "${String(value)}" is not a whole number`);
  return BigInt(text);
}

export class Web3Connect extends GetxController {
  accountAddress = '';
  private _credentials: WalletConnectEthereumCredentials | null = null;
  private _connector: WalletConnectClient | null = null;
  isConnected = false;
  senderAddress = '';
  session: PairingStatus | null = null;
  readonly chainId: number;

  private readonly deps: Web3ConnectDeps;
  private readonly gate = new ClientGate();
  /** fail the waits for the wallet (a pairing, a signature) when their client is replaced */
  private readonly abandons = new Set<(reason: Error) => void>();
  /** the account (lowercase) proven to the backend in this run; "" when none */
  private provenFor = '';
  /** the proof of a restored pairing under way, shared by the payments that wait for it */
  private proving: Promise<void> | null = null;

  constructor(deps?: Web3ConnectDeps) {
    super();
    this.deps = deps ?? appWeb3Deps();
    this.chainId = this.deps.settings.chainId;
    makeObservable<Web3Connect, '_credentials' | '_connector'>(this, {
      accountAddress: observable,
      _credentials: observableRef,
      _connector: observableRef,
      isConnected: observable,
      senderAddress: observable,
      session: observableRef,
    });
  }

  /** The live pairing client; throws the not-set error when no wallet was paired in this run. */
  get connector(): WalletConnectClient {
    if (this._connector === null) throw new NotSetError('connector');
    return this._connector;
  }

  get credentials(): WalletConnectEthereumCredentials {
    if (this._credentials === null) throw new NotSetError('credentials');
    return this._credentials;
  }

  override onInit(): void {
    // nobody waits for the restore at the first look-up; having no stored pairing is the usual case
    this.initWalletConnect().catch((error: unknown) => logger.debug('no pairing restored:', errorText(error)));
  }

  /** Restores the stored pairing; fails, changing nothing, when none is stored. */
  initWalletConnect(): Promise<void> {
    return this.gate.exclusive(async () => {
      const record = await this.deps.storage.read();
      if (record === null) throw new Error('No wallet is paired: connect your wallet first');
      const client = await this.replaceClient(record);
      const first = client.accounts[0] ?? '';
      runInAction(() => {
        this.senderAddress = first;
        this.accountAddress = first;
        this.isConnected = first !== '';
        this._credentials = first !== '' ? new WalletConnectEthereumCredentials(client) : null;
      });
    });
  }

  /** Resolves once a restore under way (the one of the first look-up, or a payment's) has ended. */
  ready(): Promise<void> {
    return this.gate.settled();
  }

  /**
   * The first step of every payment: waits for a restore under way, fails with the not-set error of
   * `connector` when no wallet is paired, proves a pairing not proven in this run, and brings the wallet
   * app forward with the pairing link (phones only).
   */
  async walletStep(): Promise<void> {
    await this.ready();
    void this.connector;
    await this.ensureProven();
    await this.deps.walletApp.bringForward(this.connector.uri);
  }

  /**
   * The paired account once a restore under way has ended and the account is proven: what a reward
   * claim may name. Fails with the not-set error of `connector` when no account is paired.
   */
  async provenAccount(): Promise<string> {
    await this.ready();
    void this.connector;
    if (this.accountAddress === '') throw new NotSetError('connector');
    await this.ensureProven();
    return this.accountAddress;
  }

  /**
   * Proves the paired account to the backend unless it was proven in this run: an account it already
   * records asks for no signature. The wallet refusing or not answering ends the pairing.
   */
  async ensureProven(): Promise<void> {
    // the client a restore under way is about to replace must not be asked
    await this.ready();
    const client = this._connector;
    const account = this.senderAddress;
    if (client === null || account === '' || this.provenFor === account.toLowerCase()) return;
    if (this.proving === null) {
      const run = this.gate.use(() => this.proveOn(client, account));
      this.proving = run
        .catch(async (error: unknown) => {
          if (endsPairing(error)) await this.endPairing(client);
          throw error;
        })
        .finally(() => (this.proving = null));
    }
    await this.proving;
  }

  /** Makes a new pairing: the wallet is shown the pairing link, answers, and signs the sign-in message. */
  connect(): Promise<void> {
    return this._walletConnect();
  }

  async _walletConnect(): Promise<void> {
    const client = await this.gate.exclusive(async () => {
      const next = await this.replaceClient(null);
      // the sender over the replaced client would talk to a closed connection
      runInAction(() => (this._credentials = null));
      return next;
    });
    let status: PairingStatus;
    const fresh = !client.connected;
    if (!fresh) {
      status = { accounts: client.accounts, chainId: client.chainId };
    } else {
      try {
        status = await this.pair(client);
      } finally {
        this.deps.links.close();
      }
      runInAction(() => (this.session = status));
    }
    const first = status.accounts[0] ?? '';
    if (first !== '') {
      try {
        await this.proveOn(client, first);
      } catch (error) {
        // an unproven pairing is no pairing: the screens go back to "Connect"
        if (!(error instanceof PairingReplacedError)) await this.endPairing(client);
        throw error;
      }
    }
    runInAction(() => {
      if (fresh) this.isConnected = true;
      this.accountAddress = first;
      this.senderAddress = first;
      if (first !== '') this._credentials = new WalletConnectEthereumCredentials(client);
    });
    if (status.chainId !== this.chainId) {
      this.deps.showMessage(new WrongNetworkError(status.chainId, this.chainId).message);
    }
  }

  /** Ends the pairing: the wallet is told, the stored record deleted and the fields reset. */
  disconnect(): Promise<void> {
    return this.gate.exclusive(() => this.endLivePairing());
  }

  /** Ends the pairing of `client`, unless a newer client replaced it meanwhile. */
  private endPairing(client: WalletConnectClient): Promise<void> {
    return this.gate.exclusive(async () => {
      if (this._connector === client) await this.endLivePairing();
    });
  }

  private async endLivePairing(): Promise<void> {
    const client = this._connector;
    if (client !== null && client.connected) {
      await client.killSession().catch((error: unknown) => logger.warn('ending the pairing failed:', error));
    }
    await this.forget();
  }

  /** Has the wallet sign the backend's sign-in message for `account`, and the backend check it. */
  private async proveOn(client: WalletConnectClient, account: string): Promise<void> {
    await proveAccount(account, this.deps.proof, (message) => this.askSignature(client, account, message));
    this.provenFor = account.toLowerCase();
  }

  private async askSignature(client: WalletConnectClient, account: string, message: string): Promise<string> {
    await this.deps.walletApp.bringForward(client.uri).catch((error: unknown) => {
      logger.warn('the wallet app could not be opened for the signature:', errorText(error));
      this.deps.showMessage(INSTALL_WALLET_MESSAGE);
    });
    const signed = client.signPersonalMessage(message, account).catch((error: unknown) => {
      throw new WalletSignatureError(error instanceof Error ? error.message : errorText(error));
    });
    return this.abandonable(withinWait(signed, this.deps.settings.signatureWaitMs, this.deps.setTimer));
  }

  /** `work`, failed with PairingReplacedError as soon as its client is replaced. */
  private abandonable<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const abandon = (reason: Error): void => {
        this.abandons.delete(abandon);
        reject(reason);
      };
      this.abandons.add(abandon);
      work.then(
        (value) => {
          this.abandons.delete(abandon);
          resolve(value);
        },
        (error: unknown) => {
          this.abandons.delete(abandon);
          reject(error instanceof Error ? error : new Error(errorText(error)));
        },
      );
    });
  }

  /** Sign-out: the next user of the device starts with no wallet. */
  reset(): Promise<void> {
    return this.gate.exclusive(() => this.forget());
  }

  private async forget(): Promise<void> {
    this.dropClient();
    this.provenFor = '';
    runInAction(() => {
      this.accountAddress = '';
      this._credentials = null;
      this.isConnected = false;
      this.senderAddress = '';
      this.session = null;
    });
    await this.deps.storage.remove();
  }

  /** Closes the live client, if any, and fails a pairing still waiting on it. */
  private dropClient(): void {
    const previous = this._connector;
    for (const abandon of [...this.abandons]) abandon(new PairingReplacedError());
    if (previous !== null) previous.transportClose();
    runInAction(() => (this._connector = null));
  }

  private async replaceClient(storedRecord: string | null): Promise<WalletConnectClient> {
    const client = await this.deps.clients.create({
      bridge: this.deps.settings.bridge,
      clientMeta: this.deps.settings.clientMeta,
      storedRecord,
      storage: this.deps.storage,
    });
    this.dropClient();
    for (const event of ['connect', 'session_update', 'disconnect'] as const) {
      client.on(event, (payload) => logger.debug(`wallet ${event}`, payload.message ?? ''));
    }
    runInAction(() => (this._connector = client));
    return client;
  }

  /** Asks the wallet for a pairing; the wallet's refusal ("disconnect" while pairing) fails it. */
  private pair(client: WalletConnectClient): Promise<PairingStatus> {
    const answer = new Promise<PairingStatus>((resolve, reject) => {
      client.on('connect', (payload) =>
        resolve({ accounts: payload.accounts ?? client.accounts, chainId: payload.chainId ?? client.chainId }),
      );
      client.on('disconnect', (payload) => reject(new Error(payload.message ?? 'The wallet refused the pairing')));
      client.createSession(this.chainId).then(
        (link) => {
          this.deps.links.show(link).catch((error: unknown) => {
            logger.warn('the pairing link could not be opened:', errorText(error));
            this.deps.showMessage(INSTALL_WALLET_MESSAGE);
          });
        },
        (error: unknown) => reject(error instanceof Error ? error : new Error(errorText(error))),
      );
    });
    return this.abandonable(answer);
  }

  // ---- contract calls ----

  async contractCallSubscription(artistWallet: string, planId: string, price: string): Promise<string> {
    const encode = await this.encoder(this.deps.abis.paymentSplit, 'startSubscription');
    const artist = lowerAddress(artistWallet);
    return this.sendCall(this.deps.settings.paymentSplitContract, () => ({
      data: encode([wholeNumber(planId, 'plan id'), artist]),
      value: weiFromBnb(price),
    }));
  }

  /** A donation of `amount` BNB to the artist through the payment-split contract: its hash, or '' without one. */
  private async sendDonation(artistWallet: string, amount: string): Promise<string> {
    await this.initWalletConnect();
    const encode = await this.encoder(this.deps.abis.paymentSplit, 'donation');
    const artist = lowerAddress(artistWallet);
    return this.sendCall(this.deps.settings.paymentSplitContract, () => ({
      data: encode([artist]),
      value: weiFromBnb(amount),
    }));
  }

  /** The donation; after a hash, its verification, and the confirmation screen once it was verified. */
  async contractCall(artistWallet: string, amount: string, followUp: DonationFollowUp): Promise<void> {
    const hash = await this.sendDonation(artistWallet, amount);
    if (hash === '') return;
    try {
      const verified = await followUp.DonationConfirmed(hash);
      // the route's promise settles when the page closes: nobody waits for that
      if (verified) {
        this.deps.get.navigator
          .toNamed(Routes.DONATION_SUCCES, [hash])
          .catch((error: unknown) => logger.warn('the donation confirmation failed:', error));
      }
    } catch (error) {
      this.deps.showMessage(errorText(error));
    }
  }

  /** The fan-request payment; after a hash, the request is recorded and the dialog closed. */
  async contractCallFanReq(artistWallet: string, amount: string, followUp: FanRequestFollowUp): Promise<void> {
    const hash = await this.sendDonation(artistWallet, amount);
    if (hash === '') return;
    try {
      if (!(await followUp.SendFanRequest(hash))) return;
      followUp.clearFanRequestAmount();
      this.deps.get.goBack();
      this.deps.showMessage('Fan request sent');
    } catch (error) {
      this.deps.showMessage(errorText(error));
    }
  }

  async contractCallBuyNFT(price: string, tokenId: number | string): Promise<string> {
    const encode = await this.encoder(this.deps.abis.nft, 'buyNFT');
    return this.sendCall(this.deps.settings.nftContract, () => ({
      data: encode([wholeNumber(tokenId, 'token id')]),
      value: weiFromBnb(price),
    }));
  }

  /** Lists the token at `price` BNB; the value is always the listing fee. */
  async contractCallRelistNFT(tokenId: number | string, price: string): Promise<string> {
    const encode = await this.encoder(this.deps.abis.nft, 'relistNFT');
    return this.sendCall(this.deps.settings.nftContract, () => ({
      data: encode([wholeNumber(tokenId, 'token id'), weiFromBnb(price)]),
      value: RELIST_FEE_WEI,
    }));
  }

  /** The encoder of `functionName` in a contract's ABI, with the codec loaded for the rest of the call. */
  private async encoder(
    abi: () => Promise<unknown>,
    functionName: string,
  ): Promise<(args: readonly AbiValue[]) => string> {
    await loadEthCodec();
    return functionEncoder(await abi(), functionName);
  }

  /**
   * Steps 4 on of every call: credentials, the chain check, the parameters, the sender, the wallet. A
   * failure here is shown at the top and the call returns "" (nothing was sent).
   */
  private sendCall(contract: string, build: () => { data: string; value: bigint }): Promise<string> {
    // a restored pairing is proven before its first payment; outside the gate, which the proof takes itself
    return this.ensureProven()
      .then(() =>
        this.gate.use(async () => {
          const credentials = this.credentials;
          const walletChain = credentials.provider.chainId;
          if (walletChain !== this.chainId) throw new WrongNetworkError(walletChain, this.chainId);
          const { data, value } = build();
          const from = lowerAddress(this.senderAddress);
          const hash = await credentials.sendTransaction({ from, to: contract, data, value });
          return typeof hash === 'string' ? hash : '';
        }),
      )
      .catch((error: unknown) => {
        logger.warn('the wallet call failed:', errorText(error));
        this.deps.showMessage(errorText(error));
        return '';
      });
  }
}
