import type {
  PairingStatus,
  WalletClientEvent,
  WalletClientFactory,
  WalletClientOptions,
  WalletConnectClient,
  WalletEventPayload,
  WalletSessionStorage,
  WalletTransaction,
} from './types';

/** A stored record in the shape the fake reads back: only the fields the connector cares about. */
export function fakeRecord(accounts: readonly string[], chainId = 97): string {
  return JSON.stringify({ connected: true, accounts, chainId });
}

export const DEFAULT_HASH = '0x' + 'ab'.repeat(32);

export interface WalletScript {
  /** the answer of the next transactions: a hash, or an error to reject with */
  answer: string | Error;
  /** when on, transactions wait until `answerPending` */
  holdAnswers: boolean;
  /** the answer of the next "personal_sign" requests: a signature, an error to reject with, or "hold" (no answer) */
  signature: string | Error | 'hold';
}

export const DEFAULT_SIGNATURE = '0x' + '5e'.repeat(65);

function defaultScript(): WalletScript {
  return { answer: DEFAULT_HASH, holdAnswers: false, signature: DEFAULT_SIGNATURE };
}

/** A scripted wallet client: tests approve or refuse the pairing and answer each transaction. */
export class FakeWalletClient implements WalletConnectClient {
  connected = false;
  accounts: readonly string[] = [];
  chainId = 0;
  closed = false;
  killed = false;
  readonly sent: WalletTransaction[] = [];
  /** the "personal_sign" requests received, in order */
  readonly signRequests: Array<{ message: string; address: string }> = [];
  /** the pairing link: set by `createSession`, or rebuilt from a stored record */
  uri = '';
  /** chain ids of the pairing requests made */
  readonly sessionRequests: number[] = [];
  private readonly listeners = new Map<WalletClientEvent, Array<(payload: WalletEventPayload) => void>>();
  private readonly pendingAnswers: Array<{ resolve(hash: string): void; reject(error: Error): void }> = [];

  constructor(
    readonly options: WalletClientOptions,
    /** shared by the clients of one factory, so a restore's new client answers as scripted */
    readonly script: WalletScript = defaultScript(),
  ) {
    if (options.storedRecord !== null) {
      this.uri = `wc:restored-topic@1?bridge=${encodeURIComponent(options.bridge)}&key=00ff`;
      const record = JSON.parse(options.storedRecord) as { connected?: boolean; accounts?: string[]; chainId?: number };
      this.connected = record.connected === true;
      this.accounts = record.accounts ?? [];
      this.chainId = record.chainId ?? 0;
    }
  }

  on(event: WalletClientEvent, listener: (payload: WalletEventPayload) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  listenerCount(event: WalletClientEvent): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  async createSession(chainId: number): Promise<string> {
    this.sessionRequests.push(chainId);
    this.uri = `wc:topic-${this.sessionRequests.length}@1?bridge=${encodeURIComponent(this.options.bridge)}&key=00ff`;
    return this.uri;
  }

  /** The wallet approves the pairing (as the library does: record written, then "connect"). */
  approve(status: PairingStatus): void {
    this.connected = true;
    this.accounts = status.accounts;
    this.chainId = status.chainId;
    this.options.storage.write(JSON.stringify({ connected: true, ...status })).catch(() => undefined);
    this.emit('connect', { accounts: status.accounts, chainId: status.chainId });
  }

  /** The wallet refuses the pairing or ends it. */
  refuse(message = 'Session Rejected'): void {
    this.connected = false;
    this.emit('disconnect', { message });
  }

  emit(event: WalletClientEvent, payload: WalletEventPayload): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  async sendTransaction(transaction: WalletTransaction): Promise<string> {
    if (this.closed) throw new Error('the client was closed');
    this.sent.push(transaction);
    if (this.script.holdAnswers) {
      return new Promise<string>((resolve, reject) => this.pendingAnswers.push({ resolve, reject }));
    }
    const answer = this.script.answer;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async signPersonalMessage(message: string, address: string): Promise<string> {
    if (this.closed) throw new Error('the client was closed');
    this.signRequests.push({ message, address });
    const answer = this.script.signature;
    if (answer === 'hold') return new Promise<string>(() => undefined);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Answers the held transactions with `answer`. */
  answerPending(): void {
    const answer = this.script.answer;
    for (const pending of this.pendingAnswers.splice(0)) {
      if (answer instanceof Error) pending.reject(answer);
      else pending.resolve(answer);
    }
  }

  async killSession(): Promise<void> {
    this.killed = true;
    this.connected = false;
    await this.options.storage.remove();
    this.emit('disconnect', { message: 'Session Disconnected' });
    this.closed = true;
  }

  transportClose(): void {
    this.closed = true;
  }
}

/** Hands out fake clients and keeps every one it built. */
export class FakeWalletClientFactory implements WalletClientFactory {
  readonly clients: FakeWalletClient[] = [];
  readonly script: WalletScript = defaultScript();

  async create(options: WalletClientOptions): Promise<FakeWalletClient> {
    const client = new FakeWalletClient(options, this.script);
    this.clients.push(client);
    return client;
  }

  get last(): FakeWalletClient {
    const client = this.clients[this.clients.length - 1];
    if (client === undefined) throw new Error('no client was built');
    return client;
  }
}

/** The pairing record in memory. */
export class FakeWalletSessionStorage implements WalletSessionStorage {
  constructor(public record: string | null = null) {}

  async read(): Promise<string | null> {
    return this.record;
  }

  async write(record: string): Promise<void> {
    this.record = record;
  }

  async remove(): Promise<void> {
    this.record = null;
  }
}
