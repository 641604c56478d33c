/** A scripted wallet for the artist page's tests: records every call and answers from its script. */
import { type ArtistWallet, WalletNotConnectedError } from './artist_wallet';

export type WalletCall =
  | { kind: 'open' }
  | { kind: 'subscription'; artistWallet: string; planId: string; price: string }
  | { kind: 'donation'; artistWallet: string; amount: string }
  | { kind: 'fanRequest'; artistWallet: string; amount: string };

export class FakeArtistWallet implements ArtistWallet {
  readonly calls: WalletCall[] = [];
  paired = true;
  /** what the wallet app's launch does: nothing, or a failure */
  openFailure: Error | null = null;
  /** the hash each payment answers; the empty text is a declined transaction */
  hash = '0xhash';
  /** a failure the connector passes on instead of answering */
  sendFailure: Error | null = null;

  async openWallet(): Promise<void> {
    if (!this.paired) throw new WalletNotConnectedError();
    this.calls.push({ kind: 'open' });
    if (this.openFailure !== null) throw this.openFailure;
  }

  async contractCallSubscription(artistWallet: string, planId: string, price: string): Promise<string> {
    this.calls.push({ kind: 'subscription', artistWallet, planId, price });
    return this.answer();
  }

  async contractCall(artistWallet: string, amount: string): Promise<string> {
    this.calls.push({ kind: 'donation', artistWallet, amount });
    return this.answer();
  }

  async contractCallFanReq(artistWallet: string, amount: string): Promise<string> {
    this.calls.push({ kind: 'fanRequest', artistWallet, amount });
    return this.answer();
  }

  private answer(): string {
    if (this.sendFailure !== null) throw this.sendFailure;
    return this.hash;
  }
}
