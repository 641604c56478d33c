/**
 * Scripts the local stack's test wallet from a browser test: how it answers pairings, transactions and
 * the sign-in message that proves the wallet at pairing, which account it offers, and what it was asked.
 * A pairing is proven by a signature: unless a test says otherwise the wallet approves it (the default
 * policy, restored by `reset`), so a test that pairs needs no step of its own for it.
 *
 *   const wallet = new TestWallet();
 *   await wallet.reset();
 *   await wallet.setPolicy({ pairing: 'approve', requests: 'approve', account: 1 });
 *   await wallet.pair(linkReadFromTheQrDialog);
 *   await wallet.waitForSignature((r) => r.status === 'approved');   // the proof
 *   const sent = await wallet.waitForRequest((r) => r.status === 'approved');  // a transaction
 */
import type {
  PairingView,
  RequestView,
  TestWalletState,
  WalletAccountView,
  WalletPolicy,
} from '../../server/dev/wallet_stand_in_api.ts';
import { poll } from './wait.ts';

export type {
  Answer,
  PairingView,
  RequestView,
  TestWalletState,
  WalletPolicy,
} from '../../server/dev/wallet_stand_in_api.ts';

/** The test wallet's address on the local stack (E2E_TEST_WALLET_URL moves it). */
export function testWalletUrl(): string {
  return process.env.E2E_TEST_WALLET_URL ?? 'http://127.0.0.1:8792';
}

export class TestWallet {
  constructor(readonly baseUrl: string = testWalletUrl()) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method,
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`test wallet ${method} ${path}: ${response.status} ${text}`);
    return (text === '' ? undefined : JSON.parse(text)) as T;
  }

  state(): Promise<TestWalletState> {
    return this.call('GET', '/api/state');
  }

  async setPolicy(policy: Partial<WalletPolicy>): Promise<void> {
    await this.call('POST', '/api/policy', policy);
  }

  /** Pairs with a "wc:" link; the pairing is then answered by the policy. */
  async pair(uri: string): Promise<string> {
    const { pairingId } = await this.call<{ pairingId: string }>('POST', '/api/pair', { uri });
    return pairingId;
  }

  async approve(requestId: string): Promise<void> {
    await this.call('POST', `/api/requests/${encodeURIComponent(requestId)}/approve`);
  }

  async reject(requestId: string): Promise<void> {
    await this.call('POST', `/api/requests/${encodeURIComponent(requestId)}/reject`);
  }

  async disconnect(pairingId: string): Promise<void> {
    await this.call('POST', `/api/pairings/${encodeURIComponent(pairingId)}/disconnect`);
  }

  /** Ends every pairing, forgets every request and restores the default policy. */
  async reset(): Promise<void> {
    await this.call('POST', '/api/reset');
  }

  async accounts(): Promise<readonly WalletAccountView[]> {
    return (await this.state()).accounts;
  }

  /** The first transaction request that `matches` (any by default), waiting up to about `timeoutMs`. */
  async waitForRequest(
    matches: (request: RequestView) => boolean = () => true,
    timeoutMs = 15000,
  ): Promise<RequestView> {
    return this.waitFor(
      (state) => state.requests.find((r) => r.method !== 'personal_sign' && matches(r)),
      'request',
      timeoutMs,
    );
  }

  /** The first sign-in request ("personal_sign") that `matches`, waiting up to about `timeoutMs`. */
  async waitForSignature(
    matches: (request: RequestView) => boolean = () => true,
    timeoutMs = 15000,
  ): Promise<RequestView> {
    return this.waitFor(
      (state) => state.requests.find((r) => r.method === 'personal_sign' && matches(r)),
      'signature request',
      timeoutMs,
    );
  }

  async waitForPairing(
    matches: (pairing: PairingView) => boolean = () => true,
    timeoutMs = 15000,
  ): Promise<PairingView> {
    return this.waitFor((state) => state.pairings.find(matches), 'pairing', timeoutMs);
  }

  private async waitFor<T>(
    pick: (state: TestWalletState) => T | undefined,
    what: string,
    timeoutMs: number,
  ): Promise<T> {
    const everyMs = 100;
    const found = await poll(
      async () => pick(await this.state()),
      (value) => value !== undefined,
      { tries: Math.ceil(timeoutMs / everyMs), everyMs },
    );
    if (found === undefined) throw new Error(`the test wallet saw no matching ${what} in ${timeoutMs} ms`);
    return found;
  }
}
