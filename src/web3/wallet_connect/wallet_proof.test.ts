/*
 * Pins down the wallet proof from the pure readers of a status and body, through `proveAccount`,
 * to the REST adapter and the bounded wait. The readers are fed raw text, `proveAccount` runs on a
 * two-function stub, and the routes run on a fake HTTP client, so a failure points to one layer.
 * The wait is driven by a hand-fired timer, so no test sleeps. Refusals are checked by class as
 * well as by text, since callers tell a refused proof from a timeout by the class.
 */
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';

import {
  proveAccount,
  readChallengeAnswer,
  readProofAnswer,
  restWalletProof,
  SignatureTimeoutError,
  WalletProofRefusedError,
  type WalletProofService,
  withinWait,
} from './wallet_proof';

/**
 * Mixed case on purpose: addresses are compared without regard to case, while the text that comes
 * back must be the backend's own spelling.
 */
const ACCOUNT = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const MESSAGE = `127.0.0.1:8081 wants you to sign in with your Ethereum account:\n${ACCOUNT}\n\nNonce: n1`;

describe('reading the backend’s answers', () => {
  test.each<[string, number, string, unknown]>([
    ['a recorded wallet', 200, JSON.stringify({ wallet_id: ACCOUNT }), { kind: 'recorded', walletId: ACCOUNT }],
    ['a message to sign', 200, JSON.stringify({ message: MESSAGE }), { kind: 'sign', message: MESSAGE }],
  ])('a challenge answered with %s', (_case, status, body, read) => {
    expect(readChallengeAnswer(status, body)).toEqual(read);
  });

  // Each row reaches a different branch. The two spaces trim to nothing, so the fallback text with
  // status 503 is used; "ok" fails to parse and the empty message counts as absent, so both end in
  // the last refusal of `readChallengeAnswer`.
  test.each<[string, number, string, RegExp]>([
    ['a refusal with its text', 401, 'Sign in first', /^Sign in first$/],
    ['a refusal without text', 503, '  ', /status 503/],
    ['an answer that is no JSON', 200, 'ok', /neither a wallet nor a message/],
    ['an empty message', 200, JSON.stringify({ message: '' }), /neither a wallet nor a message/],
  ])('a challenge answered with %s is refused', (_case, status, body, reason) => {
    expect(() => readChallengeAnswer(status, body)).toThrow(WalletProofRefusedError);
    expect(() => readChallengeAnswer(status, body)).toThrow(reason);
  });

  test('a proof: the recorded wallet, or the backend’s own refusal', () => {
    expect(readProofAnswer(200, JSON.stringify({ wallet_id: ACCOUNT }))).toBe(ACCOUNT);
    expect(() => readProofAnswer(410, 'This sign-in message has expired; connect the wallet again')).toThrow(
      'This sign-in message has expired',
    );
    // Valid JSON with status 200 is still refused when `wallet_id` is absent: success needs both
    // the status and the member.
    expect(() => readProofAnswer(200, '{}')).toThrow(/names no wallet/);
  });
});

describe('proveAccount', () => {
  // A backend with one fixed challenge answer. `recorded` is what `prove` claims to have stored,
  // so a test can make it differ from the account being proven; `proofs` shows whether a signature
  // was ever posted.
  function service(answer: Awaited<ReturnType<WalletProofService['challenge']>>, recorded = ACCOUNT) {
    const proofs: string[] = [];
    const backend: WalletProofService = {
      challenge: async () => answer,
      prove: async (_message, signature) => {
        proofs.push(signature);
        return recorded;
      },
    };
    return { backend, proofs };
  }

  test('signs the message and posts the signature', async () => {
    const { backend, proofs } = service({ kind: 'sign', message: MESSAGE });
    const sign = jest.fn(async () => '0xsig');
    // The lowercase account still matches the message, because both sides are lowercased before
    // the search, and the result is the backend's mixed-case spelling rather than the argument.
    expect(await proveAccount(ACCOUNT.toLowerCase(), backend, sign)).toBe(ACCOUNT);
    expect(sign).toHaveBeenCalledWith(MESSAGE);
    expect(proofs).toEqual(['0xsig']);
  });

  test.each<[string, Awaited<ReturnType<WalletProofService['challenge']>>, string]>([
    [
      'a message for another address',
      { kind: 'sign', message: MESSAGE.replace(ACCOUNT, '0x' + '1'.repeat(40)) },
      ACCOUNT,
    ],
    ['another recorded wallet', { kind: 'recorded', walletId: '0x' + '2'.repeat(40) }, ACCOUNT],
  ])('refuses %s and signs nothing', async (_case, answer) => {
    const { backend, proofs } = service(answer);
    const sign = jest.fn(async () => '0xsig');
    await expect(proveAccount(ACCOUNT, backend, sign)).rejects.toBeInstanceOf(WalletProofRefusedError);
    // The refusal has to come before the wallet is asked: a signature over a message for another
    // address must not exist, let alone be posted.
    expect(sign).not.toHaveBeenCalled();
    expect(proofs).toEqual([]);
  });

  test('refuses a proof the backend recorded for another wallet', async () => {
    // Here the challenge is in order and the signature is posted; only the address returned by
    // `prove` differs, which exercises the last comparison in `proveAccount`.
    const { backend } = service({ kind: 'sign', message: MESSAGE }, '0x' + '3'.repeat(40));
    await expect(proveAccount(ACCOUNT, backend, async () => '0xsig')).rejects.toThrow(/another wallet/);
  });
});

describe('the REST routes', () => {
  test('posts the address, then the message and signature, with the bearer token', async () => {
    const http = new FakeHttpClient((request) =>
      request.url.endsWith('/wallet/challenge')
        ? jsonResponse({ message: MESSAGE })
        : jsonResponse({ wallet_id: ACCOUNT }),
    );
    const routes = restWalletProof({
      http,
      baseUrl: 'http://127.0.0.1:9',
      userAgent: 'TavroTest/1',
      readToken: () => 'tok',
    });
    expect(await proveAccount(ACCOUNT, routes, async () => '0xsig')).toBe(ACCOUNT);
    // The bodies are parsed back before comparing, so the order of members in the JSON text does
    // not matter, but the order of the two requests does.
    expect(http.requests.map((r) => [r.method, r.url, JSON.parse(String(r.body))])).toEqual([
      ['POST', 'http://127.0.0.1:9/wallet/challenge', { address: ACCOUNT }],
      ['POST', 'http://127.0.0.1:9/wallet/prove', { message: MESSAGE, signature: '0xsig' }],
    ]);
    expect(http.requests[0].headers.authorization).toBe('Bearer tok');
    expect(http.requests[0].headers['content-type']).toBe('application/json');
  });
});

describe('withinWait', () => {
  // Timers are only recorded here and run when a test calls `fn`. Cancelling sets a flag and does
  // not remove the entry, so a test can still read it afterwards.
  function clock() {
    const timers: Array<{ fn: () => void; ms: number; cancelled: boolean }> = [];
    return {
      timers,
      setTimer: (fn: () => void, ms: number) => {
        const timer = { fn, ms, cancelled: false };
        timers.push(timer);
        return () => (timer.cancelled = true);
      },
    };
  }

  test('an answer in time passes and cancels the timer', async () => {
    const { timers, setTimer } = clock();
    expect(await withinWait(Promise.resolve('0xsig'), 5000, setTimer)).toBe('0xsig');
    expect(timers.map((t) => [t.ms, t.cancelled])).toEqual([[5000, true]]);
  });

  test('no answer fails once the wait has passed', async () => {
    const { timers, setTimer } = clock();
    // This work never settles, so the timer alone can end the wait. `timers[0]` exists on the next
    // line because a promise's executor runs synchronously.
    const waiting = withinWait(new Promise<string>(() => undefined), 5000, setTimer);
    timers[0].fn();
    await expect(waiting).rejects.toBeInstanceOf(SignatureTimeoutError);
  });
});
