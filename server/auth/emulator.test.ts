/**
 * Against a real Auth emulator on free ports: a sign-up gets its row and claims from the worker, a
 * refreshed token then carries them, and only the emulator-mode verifier accepts that unsigned token.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { AuthEmulator } from '../../scripts/auth_emulator.ts';
import { startAuthEmulator } from '../../scripts/auth_emulator.ts';
import { createEmulatorClient } from './emulator_client.ts';
import { createNewUserPoller } from './new_user_worker.ts';
import { AuthError, createTokenVerifier } from './token_verifier.ts';

const PROJECT = 'demo-tavro-test';
/**
 * The poller writes the claims under this key and the verifiers look for them there, so both must
 * be given the same value.
 */
const NS = 'https://hasura.io/jwt/claims';
const API_KEY = 'demo-api-key';

/**
 * Listening on port 0 lets the system pick an unused port; the probe server is closed before
 * returning so that the emulator can bind that number itself.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function post<T>(url: string, body: unknown, form = false): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  });
  // The message argument is evaluated even when the status is 200, so it reads a clone; reading
  // the response itself would use up the body and make the json call below throw.
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()) as T;
}

describe('sign-up against the Auth emulator', { timeout: 90_000 }, () => {
  let emulator: AuthEmulator;
  let stackDir: string;

  before(async () => {
    stackDir = await mkdtemp(join(tmpdir(), 'tavro-emulator-'));
    emulator = await startAuthEmulator({
      stackDir,
      projectId: PROJECT,
      port: await freePort(),
      hubPort: await freePort(),
      loggingPort: await freePort(),
    });
  });
  after(async () => {
    // The emulator is still unset when its start failed in the before hook; the optional call lets
    // the folder be removed even then.
    await emulator?.stop();
    await rm(stackDir, { recursive: true, force: true });
  });

  test('the worker provisions the new user and the refreshed token is accepted in emulator mode only', async () => {
    const signUp = await post<{ localId: string; idToken: string; refreshToken: string }>(
      `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`,
      { email: 'new.fan@example.test', password: 'secret123', returnSecureToken: true },
    );
    const common = { projectId: PROJECT, claimsNamespace: NS, keys: 'http://127.0.0.1:9/unused' };
    const emulatorMode = createTokenVerifier({ ...common, emulator: true });
    const realMode = createTokenVerifier({ ...common, emulator: false });

    // The catch turns a rejection into a value, so a token that verified would yield an actor and
    // fail the check below. The kind shows that it was refused for its claims and not for its
    // signature.
    const before = await emulatorMode.verifyToken(signUp.idToken).catch((e: unknown) => e);
    assert.ok(before instanceof AuthError && before.kind === 'claims', 'the first token has no claims yet');

    // Stands in for the user table: the poller's row callback records its arguments here, so no
    // database is needed.
    const rows: Array<[string, string | null]> = [];
    const client = createEmulatorClient({ emulatorUrl: emulator.url, projectId: PROJECT });
    const poller = createNewUserPoller({
      client,
      claimsNamespace: NS,
      ensureUserRow: async (uid, email) => void rows.push([uid, email]),
    });
    // The exact one-element list relies on this sign-up being the only account so far; the next
    // test adds its own later, so the order of the two matters.
    assert.deepEqual(await poller.pollOnce(), [signUp.localId]);
    assert.deepEqual(rows, [[signUp.localId, 'new.fan@example.test']]);

    // An ID token's contents are fixed when it is issued, so claims set afterwards show only in a
    // new one. The final true sends this body form-encoded, unlike the JSON of the other calls.
    const refreshed = await post<{ id_token: string }>(
      `${emulator.url}/securetoken.googleapis.com/v1/token?key=${API_KEY}`,
      { grant_type: 'refresh_token', refresh_token: signUp.refreshToken },
      true,
    );
    assert.deepEqual(await emulatorMode.verifyToken(refreshed.id_token), { userId: signUp.localId, role: 'user' });
    // The very token accepted above goes to the other verifier, so the emulator flag is the only
    // difference between the two results.
    const refused = await realMode.verifyToken(refreshed.id_token).catch((e: unknown) => e);
    assert.ok(refused instanceof AuthError);
    assert.equal(refused.message, 'Could not verify JWT: JWSError JWSInvalidSignature');
  });

  test('an account made with a chosen id can sign in, and making it twice is not an error', async () => {
    const client = createEmulatorClient({ emulatorUrl: emulator.url, projectId: PROJECT });
    const account = { localId: 'fixed-id', email: 'fixed@example.test', password: 'secret123', emailVerified: true };
    assert.equal(await client.createAccount(account), true);
    // A repeat gives false instead of throwing, which lets a caller such as the local stack ask
    // for its demo account at every start.
    assert.equal(await client.createAccount(account), false);
    const signIn = await post<{ localId: string }>(
      `${emulator.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`,
      { email: account.email, password: account.password, returnSecureToken: true },
    );
    // Signing in with the password must lead back to the id chosen above, not to one the emulator
    // generated.
    assert.equal(signIn.localId, 'fixed-id');
  });
});
