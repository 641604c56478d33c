/*
 * Drives the token wait with a scripted user and a simulated clock, so no test really pauses. The
 * harness hands the wait its tokens or errors in order and records what reaches the callback and
 * the store. Only the wait's own sleeps move the clock, which makes elapsed time and the number of
 * passes exact.
 */
import { FakeUser, makeIdToken } from '@/platform/auth/fake';

import { CLAIMS, idToken } from './testing/account_kit';
import {
  readToken,
  TOKEN_PASS_PAUSE_MS,
  TokenWaitError,
  type TokenWaitOptions,
  waitForQualifiedToken,
} from './token_wait';

/**
 * A whole second, since the payloads' exp is in seconds while the clock counts milliseconds.
 */
const START = Date.UTC(2030, 0, 1);

function harness(tokens: (string | Error)[], limitMs = 30_000) {
  const now = { ms: START };
  const stored: string[] = [];
  const seen: string[] = [];
  const options: TokenWaitOptions = {
    claimsNamespace: CLAIMS,
    limitMs,
    now: () => now.ms,
    // Moving the clock here is what lets the limit be reached; with a fixed time, a token that
    // never qualifies would loop forever.
    sleep: async (ms) => {
      now.ms += ms;
    },
    store: async (token) => {
      stored.push(token);
    },
  };
  const user = new FakeUser('uid-1', 'fan@tavro.test');
  user.tokens = tokens;
  const run = () => waitForQualifiedToken(user, (token) => seen.push(token), options);
  return { user, stored, seen, run, elapsed: () => now.ms - START };
}

describe('readToken', () => {
  it.each([
    ['unexpired with claims', { exp: START / 1000 + 60, [CLAIMS]: {} }, { expired: false, hasClaims: true }],
    ['unexpired, no claims', { exp: START / 1000 + 60 }, { expired: false, hasClaims: false }],
    ['expired with claims', { exp: START / 1000 - 1, [CLAIMS]: {} }, { expired: true, hasClaims: true }],
    ['no expiry at all', { [CLAIMS]: {} }, { expired: true, hasClaims: true }],
    // only the key's presence counts
    ['claims key holding null', { exp: START / 1000 + 60, [CLAIMS]: null }, { expired: false, hasClaims: true }],
  ])('%s', (_name, payload, expected) => {
    expect(readToken(makeIdToken(payload), CLAIMS, START)).toEqual(expected);
  });

  it('refuses a text that is not a JWT', () => {
    expect(() => readToken('not-a-token', CLAIMS, START)).toThrow();
  });
});

describe('waitForQualifiedToken', () => {
  it('ends after one pass when the first token qualifies: one forced fetch, one pause, one store', async () => {
    const good = idToken(START, true);
    const h = harness([good]);
    await expect(h.run()).resolves.toBe(good);
    expect(h.user.tokenFetches).toEqual([true]);
    expect(h.stored).toEqual([good]);
    // The pause comes before the token is read, so even a token that qualifies at once costs 200
    // ms.
    expect(h.elapsed()).toBe(TOKEN_PASS_PAUSE_MS);
  });

  it('fetches again, forced, every pass until the claims appear, storing each token', async () => {
    const bare1 = idToken(START, false, 'a');
    const bare2 = idToken(START, false, 'b');
    const good = idToken(START, true);
    const h = harness([bare1, bare2, good]);
    await expect(h.run()).resolves.toBe(good);
    expect(h.user.tokenFetches).toEqual([true, true, true]);
    expect(h.stored).toEqual([bare1, bare2, good]);
    expect(h.seen).toEqual(h.stored);
  });

  it('keeps going past an expired token that has the claims', async () => {
    // Ten seconds past its expiry at the start, so the claims alone must not end the wait.
    const stale = makeIdToken({ exp: START / 1000 - 10, [CLAIMS]: {} });
    const good = idToken(START, true);
    const h = harness([stale, good]);
    await expect(h.run()).resolves.toBe(good);
    expect(h.user.tokenFetches).toHaveLength(2);
  });

  it('gives up with TokenWaitError once the limit has passed, having stored every token fetched', async () => {
    const h = harness([idToken(START, false)], 1000);
    // Both expectations below share this one promise; calling run again would start a second wait
    // and spoil the fetch count.
    const failure = h.run();
    await expect(failure).rejects.toBeInstanceOf(TokenWaitError);
    await expect(failure).rejects.toThrow('the account is not ready yet');
    // 1000 / 200 = 5: after the fourth pass 800 ms have gone, and after the fifth 1000 ms, which
    // meets the limit because the comparison includes equality.
    expect(h.user.tokenFetches).toHaveLength(1000 / TOKEN_PASS_PAUSE_MS);
    expect(h.stored).toHaveLength(h.user.tokenFetches.length);
  });

  // The failed fetch rejects before the callback sees a token; the undecodable one is fetched and
  // passed on, then throws in readToken before the store is called. Neither is tried again.
  it.each([
    ['a failed fetch', [new Error('network down')], 'network down'],
    ['a token that cannot be decoded', ['garbage'], 'Invalid JWT'],
  ])('ends at once with the error of %s', async (_name, tokens, message) => {
    const h = harness(tokens);
    await expect(h.run()).rejects.toThrow(message);
    expect(h.user.tokenFetches).toHaveLength(1);
  });
});
