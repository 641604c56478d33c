/**
 * A wallet for the local stack and the tests: the WalletConnect version 1 library in the wallet role,
 * holding the keys of funded local-chain accounts. It answers pairings, transaction requests and
 * "personal_sign" requests (the app's sign-in message) by a policy (approve, reject, or never answer, so
 * a person or a test answers later); it sends the approved transactions to the chain itself, answering
 * with the real hash, and signs approved messages with the paired account's key.
 */
import Connector from '@walletconnect/core';
import * as cryptoLib from '@walletconnect/iso-crypto';
import { formatUnits, getBytes, Interface, isHexString, JsonRpcProvider, toUtf8String, Wallet } from 'ethers';

import { componentLogger } from '../log.ts';
import type {
  Answer,
  DecodedCall,
  PairingView,
  RequestView,
  TestWalletState,
  WalletAccountView,
  WalletPolicy,
} from './wallet_stand_in_api.ts';

const logger = componentLogger('test-wallet');

export interface WalletAccount {
  /** a development key of the local chain; never a real one */
  readonly privateKey: string;
  readonly label: string;
}

export interface KnownContract {
  readonly name: string;
  readonly address: string;
  readonly abi: readonly unknown[];
}

export interface TestWalletOptions {
  readonly rpcUrl: string;
  readonly chainId: number;
  /**
   * The position in this list is the account index that the policy and the accounts view use.
   */
  readonly accounts: readonly WalletAccount[];
  /** contracts whose calls the wallet decodes for its page */
  readonly contracts?: readonly KnownContract[];
  /**
   * Laid over the built-in defaults, and what a reset returns to. The values must already be
   * valid, as the checks in setPolicy do not run on them.
   */
  readonly defaultPolicy?: Partial<WalletPolicy>;
}

/**
 * Taken from the connector's own constructor options, so it follows the library's type.
 */
type SessionStorage = NonNullable<ConstructorParameters<typeof Connector>[0]['sessionStorage']>;

/** The wallet keeps its pairings in memory only. */
function memorySessionStorage(): SessionStorage {
  // Each call makes its own slot, so a connector never picks up the session of another pairing.
  let current: ReturnType<SessionStorage['getSession']> = null;
  return {
    getSession: () => current,
    setSession: (session) => (current = session),
    removeSession: () => {
      current = null;
    },
  };
}

/**
 * The account and chain are fixed when the link is handed over; later policy changes leave them
 * alone. The status starts as pending, becomes connected or rejected by the answer, and ended once
 * either side disconnects.
 */
interface Pairing {
  id: string;
  connector: Connector;
  peerName: string;
  account: string;
  chainId: number;
  status: PairingView['status'];
}

interface TransactionParams {
  from: string;
  to: string;
  data: string;
  value: string;
  gas?: string;
}

/**
 * The id is the wallet's own, used by the page and tests; rpcId is the app's and must go back in
 * the response so the app can match it to its call. At most one of tx and sign is set, and a
 * request with neither fails on arrival. An approved transaction can still turn to failed when
 * sending it goes wrong.
 */
interface Request {
  id: string;
  rpcId: number;
  pairing: Pairing;
  method: string;
  tx: TransactionParams | null;
  call: DecodedCall | null;
  /** a "personal_sign" request: the message as sent (hex or text), its text, and the address to sign with */
  sign: { raw: string; text: string; address: string } | null;
  status: RequestView['status'];
  hash: string | null;
  signature: string | null;
  error: string | null;
}

/** The params of "personal_sign": [message, address]; the message as the client sent it, hex of UTF-8 or text. */
function readSignRequest(params: unknown[]): { raw: string; text: string; address: string } | null {
  const [raw, address] = params;
  if (typeof raw !== 'string' || typeof address !== 'string') return null;
  let text = raw;
  // For example, '0x6869' gets the text 'hi', while '0xff' is not valid UTF-8 and keeps '0xff' as
  // its text. The raw form is kept beside it because signing works from that, and the text is for
  // display.
  if (isHexString(raw)) {
    try {
      text = toUtf8String(raw);
    } catch {
      // bytes that are no UTF-8 text are shown as they came
    }
  }
  return { raw, text, address };
}

/**
 * Gives an empty list for a missing payload or params that are no list, so callers can index the
 * result without checks.
 */
function payloadParams(payload: unknown): unknown[] {
  const params = (payload as { params?: unknown } | null)?.params;
  return Array.isArray(params) ? params : [];
}

/**
 * Only a missing sender or recipient makes this null, which also rules out contract creation. A
 * missing or empty value becomes '0x0' so that it can be turned into a BigInt later; missing gas
 * stays undefined, which leaves the estimate to the signer.
 */
function readTransaction(value: unknown): TransactionParams | null {
  if (typeof value !== 'object' || value === null) return null;
  const tx = value as Record<string, unknown>;
  if (typeof tx.from !== 'string' || typeof tx.to !== 'string') return null;
  const hex = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '0x0');
  return {
    from: tx.from,
    to: tx.to,
    data: typeof tx.data === 'string' ? tx.data : '0x',
    value: hex(tx.value),
    gas: typeof tx.gas === 'string' ? tx.gas : undefined,
  };
}

/**
 * Pairing gives each link a connector whose events lead here: a session request goes to
 * answerPairing, and a call goes through receive to answerRequest. When the policy says ignore,
 * the entry stays pending and the same two methods answer it later by id. All state is in memory,
 * and state() gives the view of it that is shown outside.
 */
export class TestWalletCore {
  private readonly provider: JsonRpcProvider;
  private readonly signers: Wallet[];
  private readonly contracts: ReadonlyArray<KnownContract & { iface: Interface }>;
  private readonly defaults: WalletPolicy;
  private policy: WalletPolicy;
  private pairings: Pairing[] = [];
  private requests: Request[] = [];
  /**
   * Shared by pairings and requests, so ids run like p1, r2, r3. It is not set back by a reset, so
   * an old id cannot come to mean a new entry.
   */
  private nextId = 1;
  /** one send at a time per account, so nonces follow each other */
  private readonly sendChains = new Map<string, Promise<unknown>>();

  constructor(private readonly options: TestWalletOptions) {
    // Caching is off because a send that follows closely on another must read a fresh nonce; a
    // cached count would give both the same one. The static network setting spares repeated chain
    // id lookups.
    this.provider = new JsonRpcProvider(options.rpcUrl, options.chainId, {
      staticNetwork: true,
      cacheTimeout: -1,
      pollingInterval: 50,
    });
    // Keeps the order of the options, so a policy's account index picks the right signer and
    // label.
    this.signers = options.accounts.map((account) => new Wallet(account.privateKey, this.provider));
    this.contracts = (options.contracts ?? []).map((c) => ({ ...c, iface: new Interface(c.abi as never[]) }));
    this.defaults = {
      pairing: 'approve',
      requests: 'approve',
      nextRequests: [],
      signatures: 'approve',
      nextSignatures: [],
      account: 0,
      chainId: options.chainId,
      ...options.defaultPolicy,
    };
    this.policy = this.defaultPolicy();
  }

  /**
   * The two queues are copied because receive takes entries off the live policy. Sharing the
   * arrays would drain the defaults, and a reset could no longer restore them.
   */
  private defaultPolicy(): WalletPolicy {
    return {
      ...this.defaults,
      nextRequests: [...this.defaults.nextRequests],
      nextSignatures: [...this.defaults.nextSignatures],
    };
  }

  accounts(): WalletAccountView[] {
    return this.signers.map((signer, index) => ({
      index,
      address: signer.address,
      label: this.options.accounts[index]?.label ?? '',
    }));
  }

  /**
   * Applies only the fields that are present, and builds the result in a copy that replaces the
   * policy at the very end. If any field is refused, the error leaves the whole policy as it was,
   * including fields checked before it.
   */
  setPolicy(change: Partial<WalletPolicy>): WalletPolicy {
    const answers: readonly Answer[] = ['approve', 'reject', 'ignore'];
    const check = (a: unknown, what: string): Answer => {
      if (!answers.includes(a as Answer)) throw new Error(`${what} must be approve, reject or ignore`);
      return a as Answer;
    };
    const next = { ...this.policy };
    if (change.pairing !== undefined) next.pairing = check(change.pairing, 'pairing');
    if (change.requests !== undefined) next.requests = check(change.requests, 'requests');
    // The new list replaces what is left of the old queue instead of adding to it, so an empty
    // list clears it.
    if (change.nextRequests !== undefined) {
      if (!Array.isArray(change.nextRequests)) throw new Error('nextRequests must be a list');
      next.nextRequests = change.nextRequests.map((a) => check(a, 'nextRequests'));
    }
    if (change.signatures !== undefined) next.signatures = check(change.signatures, 'signatures');
    if (change.nextSignatures !== undefined) {
      if (!Array.isArray(change.nextSignatures)) throw new Error('nextSignatures must be a list');
      next.nextSignatures = change.nextSignatures.map((a) => check(a, 'nextSignatures'));
    }
    if (change.account !== undefined) {
      // The integer test also keeps out a string such as '0', which would index the array just as
      // well; 99 or -1 finds no signer.
      if (!Number.isInteger(change.account) || this.signers[change.account] === undefined) {
        throw new Error(`the wallet has no account ${String(change.account)}`);
      }
      next.account = change.account;
    }
    if (change.chainId !== undefined) {
      if (!Number.isSafeInteger(change.chainId) || change.chainId <= 0)
        throw new Error('chainId must be a positive integer');
      next.chainId = change.chainId;
    }
    this.policy = next;
    return next;
  }

  /** Pairs with a "wc:" link; the pairing request that waits on the bridge is answered by the policy. */
  pair(uri: string): string {
    // The 1 after the @ is the protocol version: 'wc:abc@1?bridge=x&key=y' passes and
    // 'wc:abc@2?bridge=x&key=y' does not. A bad link is refused before any connector is opened.
    if (!/^wc:[^@\s]+@1\?\S+$/.test(uri)) throw new Error('a pairing link looks like wc:<topic>@1?bridge=…&key=…');
    const connector = new Connector({
      cryptoLib,
      connectorOpts: {
        uri,
        clientMeta: { name: 'Test wallet', description: 'The local stack wallet', url: 'http://127.0.0.1', icons: [] },
      },
      sessionStorage: memorySessionStorage(),
    });
    // Account and chain are read from the policy now, but whether to approve is read only when the
    // session request arrives.
    const signer = this.signers[this.policy.account];
    const pairing: Pairing = {
      id: `p${this.nextId++}`,
      connector,
      peerName: '',
      account: signer.address,
      chainId: this.policy.chainId,
      status: 'pending',
    };
    this.pairings.push(pairing);
    connector.on('session_request', (error, payload) => {
      if (error) {
        logger.warn({ err: error }, 'a pairing request could not be read');
        return;
      }
      // The peer's details come from the app and may have any shape, so a name that is not a
      // string becomes empty.
      const peer = payloadParams(payload)[0] as { peerMeta?: { name?: unknown } } | undefined;
      pairing.peerName = typeof peer?.peerMeta?.name === 'string' ? peer.peerMeta.name : '';
      this.answerPairing(pairing, this.policy.pairing);
    });
    connector.on('call_request', (error, payload) => {
      if (error) {
        logger.warn({ err: error }, 'a request could not be read');
        return;
      }
      this.receive(pairing, payload as { id: number; method: string; params: unknown[] });
    });
    connector.on('disconnect', () => {
      // A rejected pairing keeps its status, so the page still shows that it was refused and not
      // merely ended.
      if (pairing.status === 'connected' || pairing.status === 'pending') pairing.status = 'ended';
      connector.transportClose();
    });
    return pairing.id;
  }

  /**
   * Takes the pairing itself from the event listener or an id from outside; an unknown id throws.
   * Answering one that is no longer pending does nothing, unlike answerRequest, which throws.
   */
  answerPairing(pairing: Pairing | string, answer: Answer): void {
    const target = typeof pairing === 'string' ? this.pairing(pairing) : pairing;
    if (target.status !== 'pending' || answer === 'ignore') return;
    if (answer === 'approve') {
      target.connector.approveSession({ accounts: [target.account], chainId: target.chainId });
      target.status = 'connected';
    } else {
      target.connector.rejectSession({ message: 'The user rejected the pairing' });
      target.status = 'rejected';
    }
  }

  /**
   * Records the request before anything answers it, because answerRequest looks it up by id and
   * the page lists failed requests too.
   */
  private receive(pairing: Pairing, payload: { id: number; method: string; params: unknown[] }): void {
    const tx = payload.method === 'eth_sendTransaction' ? readTransaction(payload.params?.[0]) : null;
    const sign = payload.method === 'personal_sign' ? readSignRequest(payload.params ?? []) : null;
    const request: Request = {
      id: `r${this.nextId++}`,
      rpcId: payload.id,
      pairing,
      method: payload.method,
      tx,
      call: tx === null ? null : this.decode(tx),
      sign,
      status: 'pending',
      hash: null,
      signature: null,
      error: null,
    };
    this.requests.push(request);
    // Reached for other methods and for params that could not be read. It comes before the queues
    // are touched, so such a request uses up no queued answer.
    if (tx === null && sign === null) {
      this.fail(request, `the test wallet does not do ${payload.method}`);
      return;
    }
    // Signatures and transactions have separate queues, and an empty queue falls back to the
    // standing answer. With nextRequests ['reject', 'ignore'] and requests 'approve', the first
    // transaction is rejected, the second waits and the third is approved.
    const answer =
      sign !== null
        ? (this.policy.nextSignatures.shift() ?? this.policy.signatures)
        : (this.policy.nextRequests.shift() ?? this.policy.requests);
    if (answer !== 'ignore') {
      // Not awaited, since this runs from an event listener; the catch keeps an error from
      // becoming an unhandled rejection.
      this.answerRequest(request.id, answer).catch((error: unknown) =>
        logger.warn({ err: error }, 'answering a request failed'),
      );
    }
  }

  /**
   * The result is only for display: null means an unknown contract, an unknown function or data
   * that does not parse, and the transaction can still be sent. Arguments become strings because
   * JSON cannot carry the bigints that ethers returns for numbers.
   */
  private decode(tx: TransactionParams): DecodedCall | null {
    const contract = this.contracts.find((c) => c.address.toLowerCase() === tx.to.toLowerCase());
    if (contract === undefined) return null;
    try {
      const parsed = contract.iface.parseTransaction({ data: tx.data, value: BigInt(tx.value) });
      if (parsed === null) return null;
      return { contract: contract.name, name: parsed.name, args: parsed.args.map((arg: unknown) => String(arg)) };
    } catch (error) {
      logger.debug({ err: error }, 'a call could not be decoded');
      return null;
    }
  }

  /**
   * Records the error for the page and rejects the app's call with the same message, so the app
   * must not have had an answer to this request yet.
   */
  private fail(request: Request, message: string): void {
    request.status = 'failed';
    request.error = message;
    request.pairing.connector.rejectRequest({ id: request.rpcId, jsonrpc: '2.0', error: { message } });
  }

  /** Approves (signs and sends, or signs the message) or rejects a pending request. */
  async answerRequest(id: string, answer: 'approve' | 'reject'): Promise<void> {
    const request = this.requests.find((r) => r.id === id);
    if (request === undefined) throw new Error(`no request ${id}`);
    // This guard gives the app one answer per request: a policy answer and a later click cannot
    // both go through.
    if (request.status !== 'pending') throw new Error(`request ${id} was already answered`);
    const { connector } = request.pairing;
    if (answer === 'reject') {
      request.status = 'rejected';
      connector.rejectRequest({
        id: request.rpcId,
        jsonrpc: '2.0',
        error: { message: request.sign !== null ? 'User denied message signature' : 'User rejected the transaction' },
      });
      return;
    }
    if (request.sign !== null) {
      await this.signMessage(request, request.sign);
      return;
    }
    const tx = request.tx;
    // Requests with neither a transaction nor a message have already failed on arrival and are
    // stopped by the status check; this narrows the type.
    if (tx === null) return;
    const signer = this.signers.find((s) => s.address.toLowerCase() === tx.from.toLowerCase());
    // Holding the key is not enough: the sender must also be the account this pairing offered.
    // Both sides are lowercased because apps may send addresses without the checksum capitals that
    // ethers uses.
    if (signer === undefined || tx.from.toLowerCase() !== request.pairing.account.toLowerCase()) {
      this.fail(request, `the wallet holds no paired account ${tx.from}`);
      return;
    }
    // Set before the send is awaited, so a second approval arriving meanwhile is refused and the
    // transaction is not sent twice.
    request.status = 'approved';
    try {
      const hash = await this.sendInTurn(signer, tx);
      request.hash = hash;
      connector.approveRequest({ id: request.rpcId, jsonrpc: '2.0', result: hash });
    } catch (error) {
      // Errors from ethers carry a shortMessage without the long dump of request details, which
      // suits the page and the app better.
      const message =
        error instanceof Error
          ? ((error as Error & { shortMessage?: string }).shortMessage ?? error.message)
          : String(error);
      this.fail(request, message);
    }
  }

  /**
   * Signs from the raw form because ethers treats a string as text: '0x6869' passed as it stands
   * would be signed as six characters, not as the two bytes of 'hi'.
   */
  private async signMessage(request: Request, sign: NonNullable<Request['sign']>): Promise<void> {
    const signer = this.signers.find((s) => s.address.toLowerCase() === sign.address.toLowerCase());
    if (signer === undefined || sign.address.toLowerCase() !== request.pairing.account.toLowerCase()) {
      this.fail(request, `the wallet holds no paired account ${sign.address}`);
      return;
    }
    // a hex message is signed as its bytes, as wallets do; plain text as its UTF-8 bytes
    const signature = await signer.signMessage(isHexString(sign.raw) ? getBytes(sign.raw) : sign.raw);
    request.status = 'approved';
    request.signature = signature;
    request.pairing.connector.approveRequest({ id: request.rpcId, jsonrpc: '2.0', result: signature });
  }

  private sendInTurn(signer: Wallet, tx: TransactionParams): Promise<string> {
    // The last send queued for this account, or a settled promise for the first. Other accounts
    // have their own chain and do not wait.
    const before = this.sendChains.get(signer.address) ?? Promise.resolve();
    // An earlier failure is swallowed here so that it does not block the sends behind it; its own
    // caller still sees it. A turn ends when the node has taken the transaction, not when it is
    // mined.
    const sent = before
      .catch(() => undefined)
      .then(async () => {
        const response = await signer.sendTransaction({
          to: tx.to,
          data: tx.data,
          value: BigInt(tx.value),
          ...(tx.gas !== undefined ? { gasLimit: BigInt(tx.gas) } : {}),
        });
        return response.hash;
      });
    // No await stands between reading the old tail and storing the new one, so two calls cannot
    // queue behind the same send.
    this.sendChains.set(signer.address, sent);
    return sent;
  }

  async disconnect(id: string): Promise<void> {
    const pairing = this.pairing(id);
    // Only a connected pairing has a session to end, which is what tells the app. The others are
    // just marked as ended.
    if (pairing.status === 'connected') await pairing.connector.killSession();
    pairing.status = 'ended';
  }

  private pairing(id: string): Pairing {
    const pairing = this.pairings.find((p) => p.id === id);
    if (pairing === undefined) throw new Error(`no pairing ${id}`);
    return pairing;
  }

  /**
   * Ends connected sessions one after another so their apps hear of it, and only closes the socket
   * of the rest. A failure is logged and the loop goes on, so one broken pairing cannot stop the
   * reset. The send chains stay, because a send still under way must keep its place before later
   * ones.
   */
  async reset(): Promise<void> {
    for (const pairing of this.pairings) {
      if (pairing.status === 'connected') {
        await pairing.connector
          .killSession()
          .catch((error: unknown) => logger.warn({ err: error }, 'ending a pairing failed'));
      } else {
        pairing.connector.transportClose();
      }
    }
    this.pairings = [];
    this.requests = [];
    this.policy = this.defaultPolicy();
  }

  /**
   * Builds plain data that can go out as JSON: connectors are left out, the queues are copied, and
   * wei amounts become strings. A value of 70000000000000000 wei shows as '0.07' BNB; a request
   * without a transaction shows '0.0', the form formatUnits gives for zero.
   */
  state(): TestWalletState {
    return {
      chainRpcUrl: this.options.rpcUrl,
      accounts: this.accounts(),
      policy: {
        ...this.policy,
        nextRequests: [...this.policy.nextRequests],
        nextSignatures: [...this.policy.nextSignatures],
      },
      pairings: this.pairings.map((p) => ({
        id: p.id,
        peerName: p.peerName,
        account: p.account,
        chainId: p.chainId,
        status: p.status,
      })),
      requests: this.requests.map((r) => ({
        id: r.id,
        pairingId: r.pairing.id,
        method: r.method,
        from: r.tx?.from ?? r.sign?.address ?? '',
        to: r.tx?.to ?? '',
        valueWei: r.tx === null ? '0' : BigInt(r.tx.value).toString(),
        valueBnb: r.tx === null ? '0.0' : formatUnits(BigInt(r.tx.value), 18),
        call: r.call,
        message: r.sign?.text ?? null,
        status: r.status,
        hash: r.hash,
        signature: r.signature,
        error: r.error,
      })),
    };
  }

  /**
   * Closes the sockets without ending the sessions, so apps are not told. The provider cannot be
   * used after this, so no request can be sent to the chain any more.
   */
  async close(): Promise<void> {
    for (const pairing of this.pairings) pairing.connector.transportClose();
    this.provider.destroy();
  }
}
