/**
 * What the artist page's payment flows need from the wallet connector: bring the wallet app forward, and
 * have it send a subscription, a donation or a fan-request payment. Each call resolves with the transaction
 * hash, or the empty text when the wallet declined or sending failed (the connector has told the user why).
 */
export interface ArtistWallet {
  /**
   * Opens the pairing link in the wallet app and waits until the launch returns. Rejects with a
   * `WalletNotConnectedError` when no wallet was paired in this run.
   */
  openWallet(): Promise<void>;
  contractCallSubscription(artistWallet: string, planId: string, price: string): Promise<string>;
  /** `amount` is the typed BNB amount as decimal text; the connector turns it into wei exactly */
  contractCall(artistWallet: string, amount: string): Promise<string>;
  contractCallFanReq(artistWallet: string, amount: string): Promise<string>;
}

/** No wallet is paired: the connector's client was never set in this run. */
export class WalletNotConnectedError extends Error {
  override readonly name = 'WalletNotConnectedError';

  constructor() {
    super('connector is not set');
  }
}

export function isWalletNotConnected(error: unknown): boolean {
  return error instanceof WalletNotConnectedError;
}
