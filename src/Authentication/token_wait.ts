/**
 * The token wait: fetch the user's ID token with a forced refresh until it is unexpired and carries the
 * GraphQL engine's claims, storing every token fetched as "TOKEN". The backend adds the claims shortly
 * after an account is made, so a new account's first tokens lack them.
 */
import { settings } from '@/config/settings';
import { log } from '@/platform/log/log';
import { GetStorageService } from '@/services/get_storage_service';

import { decodeJwtPayload } from './jwt_payload';

const logger = log.child('auth');

/** The pause after each fetch. */
export const TOKEN_PASS_PAUSE_MS = 200;
/** How long the wait may go on before it gives up. */
export const TOKEN_WAIT_LIMIT_MS = 30_000;

export class TokenWaitError extends Error {
  override readonly name = 'TokenWaitError';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export interface TokenOwner {
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface TokenWaitOptions {
  /** the key under which the engine's claims sit in the token */
  claimsNamespace: string;
  limitMs: number;
  sleep(ms: number): Promise<void>;
  now(): number;
  /** stores the token for the GraphQL client; not waited for */
  store(token: string): Promise<void>;
}

export const appTokenWaitOptions: TokenWaitOptions = {
  claimsNamespace: settings.claimsNamespace,
  limitMs: TOKEN_WAIT_LIMIT_MS,
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  store: (token) => GetStorageService.writeToken(token),
};

export interface TokenState {
  expired: boolean;
  hasClaims: boolean;
}

/** What the wait reads from a token: whether it has expired at `nowMs`, and whether the claims are present. */
export function readToken(token: string, claimsNamespace: string, nowMs: number): TokenState {
  // throws on a token that is not a JWT: the wait ends with that error
  const payload = decodeJwtPayload(token);
  // a token without an expiry cannot be trusted to be current
  const expired = typeof payload.exp !== 'number' || nowMs > payload.exp * 1000;
  return { expired, hasClaims: Object.prototype.hasOwnProperty.call(payload, claimsNamespace) };
}

/**
 * Runs passes until the token qualifies; `onToken` sees every token fetched. Rejects with the fetch's or
 * the decoder's error, or with `TokenWaitError` once the limit has passed.
 */
export async function waitForQualifiedToken(
  user: TokenOwner,
  onToken: (token: string) => void,
  options: TokenWaitOptions = appTokenWaitOptions,
): Promise<string> {
  const started = options.now();
  for (;;) {
    const token = await user.getIdToken(true);
    onToken(token);
    await options.sleep(TOKEN_PASS_PAUSE_MS);
    const state = readToken(token, options.claimsNamespace, options.now());
    options.store(token).catch(logger.warn);
    if (!state.expired && state.hasClaims) return token;
    if (options.now() - started >= options.limitMs) {
      throw new TokenWaitError(
        state.hasClaims
          ? 'the sign-in token has expired'
          : 'the account is not ready yet: please try again in a moment',
      );
    }
  }
}
