/*
 * Runs the verifier against hand-made tokens and pins the exact refusal texts and kinds. Two
 * verifiers share one project, namespace and key resolver and differ only in emulator mode, so a
 * difference in outcome comes from that mode. Most refusal cases start from a payload that would
 * pass and change one part of it. A second suite serves a key set over loopback HTTP to cover keys
 * given as an address.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { JWTPayload } from 'jose';

import type { SigningKey } from './test_tokens.ts';
import {
  firebasePayload,
  makeSigningKey,
  signedToken,
  TEST_NAMESPACE,
  TEST_PROJECT,
  unsignedToken,
} from './test_tokens.ts';
import type { TokenVerifier } from './token_verifier.ts';
import { AuthError, createTokenVerifier } from './token_verifier.ts';

/**
 * Taken once at load, while the verifiers read the real clock on each call, so the cases keep
 * their offsets well away from the limits they test.
 */
const NOW = Math.floor(Date.now() / 1000);

/**
 * Turns an expected rejection into a value. Both handlers go to one `then`, so the assertion
 * raised on success is not swallowed by the rejection handler and still fails the test.
 */
async function refused(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => assert.fail('the token was accepted'),
    (e: unknown) => e,
  );
  assert.ok(error instanceof AuthError, `expected an AuthError, got ${String(error)}`);
  return error;
}

const refusal = async (promise: Promise<unknown>): Promise<string> => (await refused(promise)).message;

/**
 * Deletes from a shallow copy, so the payload passed in keeps its key.
 */
function without(payload: JWTPayload, key: string): JWTPayload {
  const copy = { ...payload };
  delete copy[key];
  return copy;
}

describe('token verifier', () => {
  let google: SigningKey;
  let forger: SigningKey;
  let real: TokenVerifier;
  let emulator: TokenVerifier;

  before(async () => {
    google = await makeSigningKey('google-1');
    // Same key id as the line before but a different key pair: looking up the key by id succeeds,
    // and only the signature check can tell the two apart.
    forger = await makeSigningKey('google-1');
    const common = { projectId: TEST_PROJECT, claimsNamespace: TEST_NAMESPACE, keys: google.resolver };
    real = createTokenVerifier({ ...common, emulator: false });
    emulator = createTokenVerifier({ ...common, emulator: true });
  });

  test('a signed token of the project yields the user of its claims, in both modes', async () => {
    const token = await signedToken(firebasePayload('fan-1', NOW), google);
    assert.deepEqual(await real.verifyAuthorization(`Bearer ${token}`), { userId: 'fan-1', role: 'user' });
    // The lower-case scheme is deliberate, as it must match too. A signed token goes through the
    // full signature check even in emulator mode.
    assert.deepEqual(await emulator.verifyAuthorization(`bearer ${token}`), { userId: 'fan-1', role: 'user' });
  });

  test('an unsigned token is accepted only in emulator mode', async () => {
    const token = unsignedToken(firebasePayload('fan-2', NOW));
    assert.deepEqual(await emulator.verifyAuthorization(`Bearer ${token}`), { userId: 'fan-2', role: 'user' });
    // Outside emulator mode the `none` algorithm is refused before any claim is read, with the
    // same text as a bad signature.
    assert.equal(
      await refusal(real.verifyAuthorization(`Bearer ${token}`)),
      'Could not verify JWT: JWSError JWSInvalidSignature',
    );
  });

  test('an issue time within a minute ahead of the clock is accepted', async () => {
    // 30 seconds ahead is inside the 60 allowed for the issue time. The sign-in time has no such
    // allowance here, so it stays 10 seconds in the past.
    const token = unsignedToken({ ...firebasePayload('fan-4', NOW), iat: NOW + 30 });
    assert.equal((await emulator.verifyToken(token)).userId, 'fan-4');
  });

  test('unsigned tokens are refused at start-up for a project that is not a demo- project', () => {
    const options = { claimsNamespace: TEST_NAMESPACE, keys: google.resolver, emulator: true };
    // The project is checked while the verifier is built, so the error is thrown synchronously and
    // no token is needed to see it.
    assert.throws(() => createTokenVerifier({ ...options, projectId: 'tavro-production' }), /only for a demo- project/);
    assert.doesNotThrow(() => createTokenVerifier({ ...options, projectId: 'tavro-production', emulator: false }));
  });

  test('the user id comes from the claims, not from the subject', async () => {
    const payload = firebasePayload('fan-3', NOW);
    // The subject stays fan-3, so the two ids differ and the result shows which one was used.
    const token = unsignedToken({ ...payload, [TEST_NAMESPACE]: { 'x-hasura-user-id': 'claimed-id' } });
    assert.equal((await emulator.verifyToken(token)).userId, 'claimed-id');
  });

  // Name, header value and expected message. "Bearer " is trimmed to the bare scheme, which still
  // matches the pattern but yields an empty token, so it counts as missing; "Basic" does not match
  // at all and is reported as malformed.
  const headerCases: Array<[string, string | undefined, RegExp]> = [
    ['no header', undefined, /^Missing 'Authorization'/],
    ['an empty header', '', /^Missing 'Authorization'/],
    ['a bearer without a token', 'Bearer ', /^Missing 'Authorization'/],
    ['another scheme', 'Basic dXNlcjpwYXNz', /^Could not verify JWT: Malformed Authorization header/],
    ['a token that is not a JWT', 'Bearer not-a-token', /^Could not verify JWT: JWSError/],
  ];
  for (const [name, header, expected] of headerCases) {
    test(`refuses ${name}`, async () => {
      assert.match(await refusal(emulator.verifyAuthorization(header)), expected);
    });
  }

  // The expired payload is issued for two hours ago with one hour of validity, so it ended an hour
  // before NOW. The last three cases pass the standard checks and fail when the user is read from
  // the claims, which is why their messages lack the "Could not verify JWT" prefix.
  const payloadCases: Array<[string, JWTPayload, string]> = [
    ['an expired token', { ...firebasePayload('u', NOW - 7200) }, 'Could not verify JWT: JWTExpired'],
    ['another audience', { ...firebasePayload('u', NOW), aud: 'demo-other' }, 'Could not verify JWT: JWTNotInAudience'],
    [
      'another issuer',
      { ...firebasePayload('u', NOW), iss: 'https://securetoken.google.com/demo-other' },
      'Could not verify JWT: JWTNotInIssuer',
    ],
    ['a token without a subject', without(firebasePayload('u', NOW), 'sub'), 'Could not verify JWT: JWTClaimsInvalid'],
    [
      'a sign-in time in the future',
      { ...firebasePayload('u', NOW), auth_time: NOW + 600 },
      'Could not verify JWT: JWTClaimsInvalid',
    ],
    [
      'an issue time beyond a minute in the future',
      { ...firebasePayload('u', NOW), iat: NOW + 600 },
      'Could not verify JWT: JWTClaimsInvalid',
    ],
    [
      'a token without the claims',
      without(firebasePayload('u', NOW), TEST_NAMESPACE),
      `claims key: '${TEST_NAMESPACE}' not found`,
    ],
    [
      'claims without a user id',
      { ...firebasePayload('u', NOW), [TEST_NAMESPACE]: { 'x-hasura-default-role': 'user' } },
      `claims key: '${TEST_NAMESPACE}' has no 'x-hasura-user-id'`,
    ],
    [
      'a default role outside the allowed roles',
      {
        ...firebasePayload('u', NOW),
        [TEST_NAMESPACE]: {
          'x-hasura-user-id': 'u',
          'x-hasura-default-role': 'admin',
          'x-hasura-allowed-roles': ['user'],
        },
      },
      `claims key: '${TEST_NAMESPACE}' has a default role that is not among the allowed roles`,
    ],
  ];
  // Each payload must give the same text on both paths, which shows that an unsigned token skips
  // the signature check but none of the claim checks.
  for (const [name, payload, expected] of payloadCases) {
    test(`refuses ${name}, signed or unsigned`, async () => {
      assert.equal(await refusal(real.verifyToken(await signedToken(payload, google))), expected);
      assert.equal(await refusal(emulator.verifyToken(unsignedToken(payload))), expected);
    });
  }

  test('sorts refusals into the kinds the engine answers differently', async () => {
    // Only the reason JWTExpired becomes "expired"; other failed token checks become "invalid".
    // "missing" is decided from the header alone, before decoding.
    const cases: Array<[string | undefined, AuthError['kind']]> = [
      [undefined, 'missing'],
      [`Bearer ${unsignedToken(firebasePayload('u', NOW - 7200))}`, 'expired'],
      [`Bearer ${unsignedToken({ ...firebasePayload('u', NOW), aud: 'x' })}`, 'invalid'],
      [`Bearer ${unsignedToken(without(firebasePayload('u', NOW), TEST_NAMESPACE))}`, 'claims'],
    ];
    for (const [header, kind] of cases) assert.equal((await refused(emulator.verifyAuthorization(header))).kind, kind);
  });

  test('refuses a signature made with a key that is not Google’s, even under a known key id', async () => {
    const token = await signedToken(firebasePayload('u', NOW), forger);
    assert.equal(await refusal(real.verifyToken(token)), 'Could not verify JWT: JWSError JWSInvalidSignature');
    assert.equal(await refusal(emulator.verifyToken(token)), 'Could not verify JWT: JWSError JWSInvalidSignature');
  });

  test('refuses a genuine signature over a changed payload', async () => {
    const token = await signedToken(firebasePayload('victim', NOW), google);
    // The middle part is dropped, then the original header and signature are joined around the new
    // payload.
    const [header, , signature] = token.split('.');
    const changed = Buffer.from(JSON.stringify(firebasePayload('attacker', NOW))).toString('base64url');
    const message = await refusal(real.verifyToken(`${header}.${changed}.${signature}`));
    assert.equal(message, 'Could not verify JWT: JWSError JWSInvalidSignature');
  });

  test('refuses an unsigned token that carries a signature part in emulator mode', async () => {
    // An unsigned token ends with a dot, so the appended text becomes its third part. The header
    // still says `none`, which sends it to the unsigned decoder, where that part must be empty.
    const token = `${unsignedToken(firebasePayload('u', NOW))}c2lnbmF0dXJl`;
    assert.match(await refusal(emulator.verifyToken(token)), /^Could not verify JWT: JWSError/);
  });
});

describe('token verifier with the key set at an address', () => {
  let keyServer: ReturnType<typeof createServer>;
  let url: string;
  let google: SigningKey;
  let fetches = 0;

  before(async () => {
    google = await makeSigningKey('remote-1');
    keyServer = createServer((_req, res) => {
      fetches += 1;
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(google.jwks));
    });
    // Port 0 lets the system pick a free port, so the address can be built only after listening
    // has begun.
    await new Promise<void>((resolve) => keyServer.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(keyServer.address() as AddressInfo).port}/keys`;
  });
  after(() => new Promise<void>((resolve) => keyServer.close(() => resolve())));

  test('fetches the keys once and verifies against them', async () => {
    const verifier = createTokenVerifier({
      projectId: TEST_PROJECT,
      claimsNamespace: TEST_NAMESPACE,
      emulator: false,
      keys: url,
    });
    // Both tokens go through one verifier, whose remote key set keeps the fetched keys; the second
    // token finds its key id there without another request.
    for (const uid of ['a', 'b']) {
      const token = await signedToken(firebasePayload(uid, NOW), google);
      assert.equal((await verifier.verifyToken(token)).userId, uid);
    }
    assert.equal(fetches, 1);
  });
});
