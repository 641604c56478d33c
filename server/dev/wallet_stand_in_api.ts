/**
 * The test wallet's control API, shared by its server and the browser tests' helper. Every path is under
 * "/api" on the test wallet's own port (local stack only).
 *
 *   GET  /api/state                          → TestWalletState
 *   POST /api/policy        Partial<WalletPolicy>
 *   POST /api/pair          { uri }          → { pairingId }   pairs with a "wc:" link
 *   POST /api/requests/:id/approve | reject
 *   POST /api/pairings/:id/disconnect
 *   POST /api/reset                          ends every pairing, forgets requests, default policy
 */

/** approve, reject, or never answer (the request stays pending; the page or the API can still answer) */
export type Answer = 'approve' | 'reject' | 'ignore';

export interface WalletPolicy {
  /** how a pairing request is answered */
  pairing: Answer;
  /** how transaction requests are answered once `nextRequests` is used up */
  requests: Answer;
  /** answers for the next transaction requests, one each, in order */
  nextRequests: Answer[];
  /** how "personal_sign" requests (the app's sign-in message at pairing) are answered once `nextSignatures` is used up */
  signatures: Answer;
  /** answers for the next "personal_sign" requests, one each, in order */
  nextSignatures: Answer[];
  /** the index (among the wallet's accounts) of the account offered to new pairings */
  account: number;
  /** the chain id the wallet reports to new pairings (the local chain's unless a test says otherwise) */
  chainId: number;
}

export interface WalletAccountView {
  readonly index: number;
  readonly address: string;
  /** who the account belongs to on the local chain, when known */
  readonly label: string;
}

export interface PairingView {
  readonly id: string;
  readonly peerName: string;
  readonly account: string;
  readonly chainId: number;
  readonly status: 'pending' | 'connected' | 'rejected' | 'ended';
}

export interface DecodedCall {
  readonly contract: string;
  readonly name: string;
  /** the call's arguments, as text */
  readonly args: readonly string[];
}

export interface RequestView {
  readonly id: string;
  readonly pairingId: string;
  readonly method: string;
  readonly from: string;
  readonly to: string;
  /** the value in wei, decimal text */
  readonly valueWei: string;
  /** the value in BNB, decimal text */
  readonly valueBnb: string;
  /** the contract call, when the target and data are known */
  readonly call: DecodedCall | null;
  /** the text a "personal_sign" request asks to sign; null for transactions */
  readonly message: string | null;
  readonly status: 'pending' | 'approved' | 'rejected' | 'failed';
  /** the transaction hash once sent */
  readonly hash: string | null;
  /** the signature once a "personal_sign" request is approved */
  readonly signature: string | null;
  readonly error: string | null;
}

export interface TestWalletState {
  readonly chainRpcUrl: string;
  readonly accounts: readonly WalletAccountView[];
  readonly policy: WalletPolicy;
  readonly pairings: readonly PairingView[];
  readonly requests: readonly RequestView[];
}
