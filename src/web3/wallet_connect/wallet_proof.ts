/**
 * Proving that the paired wallet belongs to the signed-in user: the backend hands out a one-time sign-in
 * message (EIP-4361) for the address, the wallet signs it ("personal_sign"), and the backend checks the
 * signature and records the address as the user's wallet. An address the backend already records for the
 * user needs no signature.
 *
 * The steps are pure (`proveAccount`); the REST routes are one adapter (`restWalletProof`) over the app's
 * HTTP port.
 */
import type { HttpClient } from '@/platform/http/types';
import { verificationHeaders } from '@/web3/verification/verification_core';

/** What the backend answered a challenge with. */
export type ChallengeAnswer =
  /** the address is already the user's recorded wallet */
  | { readonly kind: 'recorded'; readonly walletId: string }
  /** the sign-in message for the wallet to sign */
  | { readonly kind: 'sign'; readonly message: string };

export interface WalletProofService {
  challenge(address: string): Promise<ChallengeAnswer>;
  /** Resolves with the wallet the backend now records for the user. */
  prove(message: string, signature: string): Promise<string>;
}

/** The backend refused a step of the proof; `message` is its own text. */
export class WalletProofRefusedError extends Error {
  override name = 'WalletProofRefusedError';
}

/** The wallet did not answer the sign-in request within the wait. */
export class SignatureTimeoutError extends Error {
  override name = 'SignatureTimeoutError';

  constructor(readonly waitedMs: number) {
    super('The wallet did not answer the sign-in request in time');
  }
}

export function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * Proves `account`: asks for a challenge and, unless the account is already recorded, has `sign` sign
 * the message, then posts the signature. Resolves with the recorded wallet, which must be `account`.
 */
export async function proveAccount(
  account: string,
  service: WalletProofService,
  sign: (message: string) => Promise<string>,
): Promise<string> {
  const answer = await service.challenge(account);
  if (answer.kind === 'recorded') {
    if (!sameAddress(answer.walletId, account)) {
      throw new WalletProofRefusedError(`The backend records another wallet (${answer.walletId})`);
    }
    return answer.walletId;
  }
  // the message names the address it signs in; a message for another address is not signed
  if (!answer.message.toLowerCase().includes(account.toLowerCase())) {
    throw new WalletProofRefusedError('The sign-in message is not for the paired account');
  }
  const signature = await sign(answer.message);
  const walletId = await service.prove(answer.message, signature);
  if (!sameAddress(walletId, account)) {
    throw new WalletProofRefusedError(`The backend recorded another wallet (${walletId})`);
  }
  return walletId;
}

/** Starts a timer; the returned function cancels it (the registry's scheduler has this shape). */
export type SetTimer = (fn: () => void, ms: number) => () => void;

/** `work`, or a `SignatureTimeoutError` once `ms` have passed without its answer. */
export function withinWait<T>(work: Promise<T>, ms: number, setTimer: SetTimer): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = setTimer(() => reject(new SignatureTimeoutError(ms)), ms);
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function jsonMember(body: string, member: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const found = (value as Record<string, unknown>)[member];
  return typeof found === 'string' && found !== '' ? found : null;
}

function refusal(status: number, body: string, what: string): WalletProofRefusedError {
  const text = body.trim();
  return new WalletProofRefusedError(text !== '' ? text : `${what} was refused (status ${status})`);
}

/** The challenge route's answer: 200 with "wallet_id" or "message"; anything else is a refusal. */
export function readChallengeAnswer(status: number, body: string): ChallengeAnswer {
  if (status !== 200) throw refusal(status, body, 'The wallet sign-in');
  const walletId = jsonMember(body, 'wallet_id');
  if (walletId !== null) return { kind: 'recorded', walletId };
  const message = jsonMember(body, 'message');
  if (message !== null) return { kind: 'sign', message };
  throw new WalletProofRefusedError('The wallet sign-in answer holds neither a wallet nor a message');
}

/** The prove route's answer: 200 with "wallet_id"; anything else is a refusal with the backend's text. */
export function readProofAnswer(status: number, body: string): string {
  if (status !== 200) throw refusal(status, body, 'The wallet proof');
  const walletId = jsonMember(body, 'wallet_id');
  if (walletId === null) throw new WalletProofRefusedError('The wallet proof answer names no wallet');
  return walletId;
}

export interface RestProofDeps {
  http: HttpClient;
  /** the REST service's base address */
  baseUrl: string;
  userAgent: string;
  /** the stored backend token, read at each request */
  readToken(): string;
}

/** The two routes "/wallet/challenge" and "/wallet/prove", with the bearer token. */
export function restWalletProof(deps: RestProofDeps): WalletProofService {
  const post = async (path: string, body: Record<string, string>) =>
    deps.http.send({
      method: 'POST',
      url: `${deps.baseUrl}${path}`,
      headers: verificationHeaders(deps.userAgent, deps.readToken()),
      body: JSON.stringify(body),
    });
  return {
    async challenge(address) {
      const answer = await post('/wallet/challenge', { address });
      return readChallengeAnswer(answer.status, answer.body);
    },
    async prove(message, signature) {
      const answer = await post('/wallet/prove', { message, signature });
      return readProofAnswer(answer.status, answer.body);
    },
  };
}
