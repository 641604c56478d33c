/**
 * The WalletConnect version 1 client over `@walletconnect/core` with our own session storage: the
 * library's bundled storage would write to localStorage under its own key, and restores from there.
 * Loaded with the first client (see walletconnect_client.ts).
 */
import './buffer_shim';

import Connector from '@walletconnect/core';

import { log } from '@/platform/log/log';

import { walletCryptoLib } from './crypto_lib';
import type {
  ClientMeta,
  WalletClientEvent,
  WalletClientOptions,
  WalletConnectClient,
  WalletEventPayload,
  WalletSessionStorage,
  WalletTransaction,
} from './types';

const logger = log.child('wallet');

type ConnectorOptions = ConstructorParameters<typeof Connector>[0];
type SessionStorage = NonNullable<ConnectorOptions['sessionStorage']>;
type SessionRecord = NonNullable<ReturnType<SessionStorage['getSession']>>;

function isRecord(value: unknown): value is SessionRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SessionRecord>;
  return typeof record.key === 'string' && typeof record.bridge === 'string' && Array.isArray(record.accounts);
}

/**
 * The library reads and writes its record synchronously; our stores are asynchronous. The record is read
 * before the client is built and kept here; writes go out in order, one after another.
 */
class RecordStorage implements SessionStorage {
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: WalletSessionStorage,
    private current: SessionRecord | null,
  ) {}

  getSession(): SessionRecord | null {
    return this.current;
  }

  setSession(session: SessionRecord): SessionRecord {
    this.current = session;
    const text = JSON.stringify(session);
    this.enqueue(() => this.store.write(text));
    return session;
  }

  removeSession(): void {
    this.current = null;
    this.enqueue(() => this.store.remove());
  }

  private enqueue(step: () => Promise<void>): void {
    this.writes = this.writes
      .then(step)
      .catch((error: unknown) => logger.warn('the pairing record was not saved:', error));
  }
}

function readPayload(payload: unknown): WalletEventPayload {
  const params = (payload as { params?: unknown[] } | null)?.params;
  const first = (Array.isArray(params) ? params[0] : undefined) as
    | { accounts?: unknown; chainId?: unknown; message?: unknown }
    | undefined;
  return {
    accounts: Array.isArray(first?.accounts)
      ? first.accounts.filter((a): a is string => typeof a === 'string')
      : undefined,
    chainId: typeof first?.chainId === 'number' ? first.chainId : undefined,
    message: typeof first?.message === 'string' ? first.message : undefined,
  };
}

class LibraryWalletClient implements WalletConnectClient {
  private readonly connector: Connector;

  constructor(options: WalletClientOptions) {
    let restored: SessionRecord | null = null;
    if (options.storedRecord !== null) {
      const value: unknown = JSON.parse(options.storedRecord);
      if (!isRecord(value)) throw new Error('The stored wallet pairing cannot be read');
      restored = value;
    }
    const storage = new RecordStorage(options.storage, restored);
    this.connector = new Connector({
      cryptoLib: walletCryptoLib,
      sessionStorage: storage,
      connectorOpts: restored !== null ? { session: restored } : { bridge: options.bridge },
    });
    this.useClientMeta(options.clientMeta);
  }

  /**
   * In a browser the library takes the page's own title and icons as the app's description and offers no
   * way to override them; the wallet must be shown the app's metadata.
   */
  private useClientMeta(meta: ClientMeta): void {
    (this.connector as unknown as { _clientMeta: unknown })._clientMeta = {
      name: meta.name,
      description: meta.description,
      url: meta.url,
      icons: [...meta.icons],
    };
  }

  get connected(): boolean {
    return this.connector.connected;
  }

  get accounts(): readonly string[] {
    return this.connector.accounts;
  }

  get chainId(): number {
    return this.connector.chainId;
  }

  get uri(): string {
    return this.connector.uri;
  }

  on(event: WalletClientEvent, listener: (payload: WalletEventPayload) => void): void {
    this.connector.on(event, (error, payload) => {
      if (error !== null && error !== undefined) {
        listener({ message: error instanceof Error ? error.message : String(error) });
        return;
      }
      listener(readPayload(payload));
    });
  }

  async createSession(chainId: number): Promise<string> {
    await this.connector.createSession({ chainId });
    return this.connector.uri;
  }

  async sendTransaction(transaction: WalletTransaction): Promise<string> {
    const answer: unknown = await this.connector.sendCustomRequest({
      method: 'eth_sendTransaction',
      params: [{ ...transaction }],
    });
    if (typeof answer !== 'string') throw new Error('The wallet answered without a transaction hash');
    return answer;
  }

  async signPersonalMessage(message: string, address: string): Promise<string> {
    // the library turns a text that is not hexadecimal into its UTF-8 bytes; the order is message, address
    const answer: unknown = await this.connector.signPersonalMessage([message, address]);
    if (typeof answer !== 'string') throw new Error('The wallet answered without a signature');
    return answer;
  }

  killSession(): Promise<void> {
    return this.connector.killSession();
  }

  transportClose(): void {
    this.connector.transportClose();
  }
}

export function createLibraryClient(options: WalletClientOptions): WalletConnectClient {
  return new LibraryWalletClient(options);
}
