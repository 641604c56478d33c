/** The chat access-token function against the real engine's database and the PubNub stand-in. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { firebasePayload, unsignedToken } from '../auth/test_tokens.ts';
import { type PubnubService, startPubnubService } from '../dev/pubnub_service.ts';
import { checkToken } from '../dev/pubnub_tokens.ts';
import { ARTIST, FAN, openTestDatabase, OTHER_FAN, type TestDatabase } from '../graphql/test_fixture.ts';
import { startTestBackend, type TestBackend } from '../rest/test_backend.ts';

const SECRET = 'the grant tests secret key';
const KEYS = { publishKey: 'pub-test', subscribeKey: 'sub-test' };
// the fixture's u_art1-u_fan1, plus a conversation of the other fan with each artist
const EXTRA = `INSERT INTO channel (id, user_id, artist_id) VALUES
  ('u_art1-u_fan2', 'u_fan2', 'u_art1'), ('u_art2-u_fan2', 'u_fan2', 'u_art2');`;

let data: TestDatabase;
let pubnub: PubnubService;
let backend: TestBackend;

/**
 * Undefined leaves the header out altogether, while an empty string is still passed as a header;
 * the 401 test tries both.
 */
async function requestToken(authorization: string | undefined): Promise<Response> {
  const headers: Record<string, string> = { Accept: '*/*', 'User-Agent': 'TavroApp/1.0' };
  if (authorization !== undefined) headers['authorization'] = authorization;
  return fetch(`${backend.url}/grant_access_token`, { method: 'POST', headers });
}

/**
 * Usable only for callers who must be accepted, because any status but 200 fails the test here.
 */
async function tokenFor(userId: string): Promise<string> {
  const answer = await requestToken(`Bearer ${unsignedToken(firebasePayload(userId))}`);
  assert.equal(answer.status, 200);
  const body = (await answer.json()) as { message: unknown; data: { token: unknown } };
  assert.equal(typeof body.message, 'string');
  assert.equal(typeof body.data.token, 'string');
  return body.data.token as string;
}

/**
 * Checks the token against the shared secret at the current time in Unix seconds, then returns its
 * map from channel name to permission number.
 */
function grantedChannels(token: string): Record<string, number> {
  const check = checkToken(token, SECRET, Math.floor(Date.now() / 1000));
  assert.ok(check.ok, 'the stand-in issued the token');
  return check.grant.ch;
}

before(async () => {
  data = await openTestDatabase(EXTRA);
  pubnub = await startPubnubService({ ...KEYS, secretKey: SECRET });
  backend = await startTestBackend(
    {
      pubnub: { ...KEYS, secretKey: SECRET, origin: pubnub.origin, ssl: false, tokenTtlMinutes: 30 },
    },
    data.db,
  );
});

after(async () => {
  // The backend stops first because it uses the other two.
  await backend.stop();
  await pubnub.close();
  await data.close();
});

describe('POST /grant_access_token', () => {
  test('grants read and write on exactly the channels whose row names the caller', async () => {
    // The number 3 is read and write together. The other fan matches two rows through user_id, the
    // artist two through artist_id, and u_art3, named in no row, still gets a token, with an empty
    // grant.
    const cases: Array<[string, Record<string, number>]> = [
      [FAN, { 'u_art1-u_fan1': 3 }],
      [OTHER_FAN, { 'u_art1-u_fan2': 3, 'u_art2-u_fan2': 3 }],
      [ARTIST, { 'u_art1-u_fan1': 3, 'u_art1-u_fan2': 3 }],
      ['u_art3', {}],
    ];
    for (const [userId, channels] of cases) {
      const token = await tokenFor(userId);
      // Deep equality makes a surplus channel fail as well as a missing one.
      assert.deepEqual(grantedChannels(token), channels, userId);
      const check = checkToken(token, SECRET, Math.floor(Date.now() / 1000));
      // The token is bound to the caller's own id, and its ttl of 30 is the tokenTtlMinutes set in
      // the before hook.
      assert.ok(check.ok && check.grant.uuid === userId && check.grant.ttl === 30);
    }
  });

  test('the granted token opens the caller’s history and no one else’s', async () => {
    const token = await tokenFor(FAN);
    // Both calls send the same uuid and token, so the channel alone decides between 200 and 403.
    const history = (channel: string) =>
      fetch(`${pubnub.url}/v3/history/sub-key/${KEYS.subscribeKey}/channel/${channel}?uuid=${FAN}&auth=${token}`);
    assert.equal((await history('u_art1-u_fan1')).status, 200);
    assert.equal((await history('u_art1-u_fan2')).status, 403);
  });

  test('refuses with 401 without a valid ID token', async () => {
    // Moves the payload's time 7200 seconds, two hours, into the past.
    const expired = firebasePayload(FAN, Math.floor(Date.now() / 1000) - 7200);
    // The claims are deleted from a copy, which leaves a payload that differs from an accepted one
    // in that entry alone.
    const noClaims = { ...firebasePayload(FAN) } as Record<string, unknown>;
    delete noClaims['https://hasura.io/jwt/claims'];
    for (const authorization of [
      undefined,
      '',
      'Bearer ',
      'Bearer not-a-token',
      `Bearer ${unsignedToken(expired)}`,
      `Bearer ${unsignedToken(noClaims)}`,
    ]) {
      const answer = await requestToken(authorization);
      // Reading the body to its end lets fetch release the connection before the next case.
      await answer.text();
      assert.equal(answer.status, 401, String(authorization));
    }
  });
});

describe('POST /grant_access_token without a secret key', () => {
  test('answers 503 to a signed-in caller and still 401 to anyone else', async () => {
    // Shares the database with the main backend, so only this server is stopped below; the after
    // hook closes the data.
    const bare = await startTestBackend({}, data.db);
    try {
      const signedIn = await fetch(`${bare.url}/grant_access_token`, {
        method: 'POST',
        headers: { authorization: `Bearer ${unsignedToken(firebasePayload(FAN))}` },
      });
      await signedIn.text();
      assert.equal(signedIn.status, 503);
      // The 401 here shows that the caller is checked before the missing configuration is
      // reported.
      const anonymous = await fetch(`${bare.url}/grant_access_token`, { method: 'POST' });
      await anonymous.text();
      assert.equal(anonymous.status, 401);
    } finally {
      await bare.stop();
    }
  });
});
