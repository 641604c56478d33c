/**
 * The WalletConnect (version 1) client as the wallet connector uses it, and the place its pairing record
 * is kept. The adapter wraps the library; tests use the fake beside it.
 */

/** What a pairing agreed on: the wallet's accounts and the chain it is on. */
export interface PairingStatus {
  readonly accounts: readonly string[];
  readonly chainId: number;
}

/** The transaction object of "eth_sendTransaction", members in the order the wallet receives them. */
export interface WalletTransaction {
  readonly from: string;
  /** the encoded call, lowercase hexadecimal without "0x" */
  readonly data: string;
  readonly to: string;
  /** "0x" and the wei value in lowercase hexadecimal */
  readonly value: string;
  readonly gas?: string;
  readonly gasPrice?: string;
  readonly nonce?: string;
}

export type WalletClientEvent = 'connect' | 'session_update' | 'disconnect';

/** The payload of a client event: the pairing's state for "connect"/"session_update", a reason for "disconnect". */
export interface WalletEventPayload {
  readonly accounts?: readonly string[];
  readonly chainId?: number;
  readonly message?: string;
}

export interface WalletConnectClient {
  /** a pairing is in place */
  readonly connected: boolean;
  readonly accounts: readonly string[];
  readonly chainId: number;
  /**
   * The pairing link (EIP-1328) of this client's pairing: made by `createSession`, and rebuilt from the
   * stored record (bridge, key, handshake topic) after a restore, so a restored pairing can bring the
   * wallet app forward too.
   */
  readonly uri: string;
  on(event: WalletClientEvent, listener: (payload: WalletEventPayload) => void): void;
  /**
   * Publishes a pairing request for `chainId` on the bridge and resolves with its pairing link. The
   * wallet's answer arrives later as "connect" (approved) or "disconnect" (refused).
   */
  createSession(chainId: number): Promise<string>;
  /** The custom request "eth_sendTransaction"; resolves with the wallet's answer, the transaction hash. */
  sendTransaction(transaction: WalletTransaction): Promise<string>;
  /**
   * "personal_sign": the wallet signs `message` (plain text) with `address`; resolves with the signature,
   * rejects when the wallet refuses.
   */
  signPersonalMessage(message: string, address: string): Promise<string>;
  /** Ends the pairing: tells the wallet, deletes the stored record and closes the connection. */
  killSession(): Promise<void>;
  /** Closes the connection to the bridge without ending the pairing. */
  transportClose(): void;
}

export interface ClientMeta {
  readonly name: string;
  readonly description: string;
  readonly url: string;
  readonly icons: readonly string[];
}

export interface WalletClientOptions {
  readonly bridge: string;
  readonly clientMeta: ClientMeta;
  /** the stored pairing record to restore, or null for a new client */
  readonly storedRecord: string | null;
  readonly storage: WalletSessionStorage;
}

export interface WalletClientFactory {
  create(options: WalletClientOptions): Promise<WalletConnectClient>;
}

/**
 * Where the client's own pairing record lives: "wc_session" in the secure store on phones, the browser's
 * storage on the web (so a reload restores the pairing).
 */
export interface WalletSessionStorage {
  read(): Promise<string | null>;
  write(record: string): Promise<void>;
  remove(): Promise<void>;
}

/** The key of the pairing record. */
export const WALLET_SESSION_KEY = 'wc_session';

/**
 * Brings the wallet app forward before it is asked for something, by opening the pairing link: on phones
 * the wallet app takes "wc:" links; on the web the wallet shows requests by itself and nothing is opened.
 */
export interface WalletAppLauncher {
  /** Resolves once the platform launched the link (or had nothing to do); rejects when no app takes it. */
  bringForward(pairingLink: string): Promise<void>;
}
