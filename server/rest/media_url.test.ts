/*
 * Checks signed media addresses in three steps: the signer alone on a hand-driven clock, the
 * configured lifetime, and a running backend over a seeded scratch database. The backend tests ask
 * the GraphQL endpoint for a track's address as a given user and then fetch it from the media
 * route, so issuing and checking are tested together. They share one database, one backend and one
 * mutable clock. A test that moves the clock or deletes rows therefore restores them in a finally
 * block, or the tests after it would fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createDynamicLink } from '../../src/DynamicLinks/dynamic_link_builder.ts';
import { firebasePayload, unsignedToken } from '../auth/test_tokens.ts';
import { dataPaths, loadServerConfig } from '../config.ts';
import { migrate } from '../db/migrate.ts';
import { openScratchDatabase, type ScratchDatabase } from '../db/test_database.ts';
import { DEMO_FAN, OTHER_FAN } from '../seed/catalogue.ts';
import { seedDatabase } from '../seed/seed.ts';
import { createMediaUrlSigner, SIGNED_MEDIA_KEYS } from './media_url.ts';
import { startTestBackend, type TestBackend } from './test_backend.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

test('a signed media address is valid for its file and listener until it expires', () => {
  // The signer reads this variable through its clock function at each call, so raising it ages an
  // address already issued. It holds milliseconds and the signer counts whole seconds: the expiry
  // here is 1,700,000,000 + 60 = 1,700,000,060.
  let now = 1_700_000_000_000;
  const signer = createMediaUrlSigner({ secret: Buffer.from('sixteen chars or more'), ttlSeconds: 60, now: () => now });
  const signed = new URL(signer.sign('http://127.0.0.1:8787/media/track-03.wav', 'fan-1'));
  assert.equal(signed.pathname, '/media/track-03.wav');
  assert.equal(signer.listenerOf('track-03.wav', signed.searchParams), 'fan-1');
  assert.equal(signer.listenerOf('track-04.wav', signed.searchParams), undefined, 'another file');
  // Changes one key on a copy, so the genuine query stays intact for the assertions that follow.
  const changed = (key: string, value: string): URLSearchParams => {
    const query = new URLSearchParams(signed.searchParams);
    query.set(key, value);
    return query;
  };
  assert.equal(signer.listenerOf('track-03.wav', changed('listener', 'fan-2')), undefined, 'another listener');
  // The new expiry, 1,700,003,660, is still ahead of the clock, so the refusal can only come from
  // the signature, which covers the expiry.
  const later = String(Number(signed.searchParams.get('expires')) + 3600);
  assert.equal(signer.listenerOf('track-03.wav', changed('expires', later)), undefined, 'a longer life');
  assert.equal(signer.listenerOf('track-03.wav', new URLSearchParams()), undefined, 'unsigned');
  // Now the clock reads 1,700,000,061, one second past the expiry. At exactly 1,700,000,060 the
  // address would still be valid, because only an expiry below the current second is refused.
  now += 61_000;
  assert.equal(signer.listenerOf('track-03.wav', signed.searchParams), undefined, 'expired');
  // This path is not under the media folder, so the address comes back unsigned.
  assert.equal(signer.sign('https://cdn.example/other.mp3', 'fan-1'), 'https://cdn.example/other.mp3');
});

test('a signed address lasts a listening day unless set otherwise', () => {
  assert.equal(loadServerConfig({}).paidMedia.ttlSeconds, 24 * 60 * 60);
  assert.equal(loadServerConfig({ MEDIA_URL_TTL_SECONDS: '600' }).paidMedia.ttlSeconds, 600);
});

describe('the media route and the engine on the seeded database', () => {
  let db: ScratchDatabase;
  let backend: TestBackend;
  let now = Date.UTC(2026, 0, 1);
  // The backend starts before the seed because the seeded addresses contain its URL and the media
  // files go into its data directory.
  before(async () => {
    db = await openScratchDatabase();
    await migrate(db);
    backend = await startTestBackend({}, db, () => now);
    await seedDatabase(db, { mediaDir: dataPaths(backend.dataDir).media, mediaBaseUrl: `${backend.url}/media` });
  });
  after(async () => {
    await backend.stop();
    await db.close();
  });

  /** The demo listener subscribes to Aurora Vale, whose track-03 is paid; track-01 is free. */
  const trackUrl = async (trackId: string, uid: string): Promise<string | null> => {
    // The user in the bearer token decides the answer: a signed address, a bare one for a free
    // track, or null when a paid track is not open to them.
    const answer = await fetch(`${backend.url}/v1/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${unsignedToken(firebasePayload(uid))}` },
      body: JSON.stringify({ query: `query { track_by_pk(id: "${trackId}") { url } }` }),
    });
    const body = (await answer.json()) as { data: { track_by_pk: { url: string | null } } };
    return body.data.track_by_pk.url;
  };
  const status = async (url: string | URL): Promise<number> => {
    const res = await fetch(url);
    // The body is read to its end so that the connection is released.
    await res.arrayBuffer();
    return res.status;
  };

  test('a subscriber gets a playable address for a paid track; the bare address is refused', async () => {
    const signed = await trackUrl('track-03', DEMO_FAN.id);
    assert.ok(signed !== null && signed.includes('signature='), String(signed));
    const ok = await fetch(signed);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'audio/wav');
    await ok.arrayBuffer();
    const bare = await fetch(`${backend.url}/media/track-03.wav`);
    assert.deepEqual([bare.status, await bare.text()], [403, 'This track is for subscribers only']);
    const tampered = new URL(signed);
    // The text decodes to 3 bytes while an HMAC-SHA256 has 32, so the length comparison refuses it
    // before timingSafeEqual, which throws on unequal lengths.
    tampered.searchParams.set('signature', 'AAAA');
    assert.equal(await status(tampered), 403);
  });

  test('the address keeps playing through a listening day from when it was answered', async () => {
    const issuedAt = now;
    const signed = await trackUrl('track-03', DEMO_FAN.id);
    assert.ok(signed !== null);
    try {
      // Each entry is a label, the time passed since issue and the expected status. One second
      // past the day is the first whole second that is refused.
      const cases: [string, number, number][] = [
        ['25 minutes later', 25 * MINUTE, 200],
        ['23 hours later', 23 * HOUR, 200],
        ['a day and a second later', 24 * HOUR + 1000, 403],
      ];
      for (const [when, after, expected] of cases) {
        now = issuedAt + after;
        assert.equal(await status(signed), expected, when);
      }
    } finally {
      now = issuedAt;
    }
  });

  test('an address stops playing at once when its listener’s subscription is deleted', async () => {
    const signed = await trackUrl('track-03', DEMO_FAN.id);
    assert.ok(signed !== null);
    // The deleted rows are kept for the finally block. The creation time travels as text, since a
    // JavaScript date would cut it to milliseconds.
    const rows = await db.query<{ id: string; subscription_tier_id: string; created_at: string }>(
      'DELETE FROM user_subscribes WHERE user_id = $1 RETURNING id, subscription_tier_id, created_at::text',
      [DEMO_FAN.id],
    );
    // Had nothing been deleted, the 403 below would say nothing about subscriptions.
    assert.ok(rows.length > 0, 'the demo listener subscribed');
    try {
      assert.equal(await status(signed), 403, 'the next fetch is refused at once');
      assert.equal(await trackUrl('track-03', DEMO_FAN.id), null, 'and no new address is answered');
    } finally {
      for (const row of rows) {
        await db.query(
          'INSERT INTO user_subscribes (id, user_id, subscription_tier_id, created_at) VALUES ($1, $2, $3, $4)',
          [row.id, DEMO_FAN.id, row.subscription_tier_id, row.created_at],
        );
      }
    }
    // The signature was valid throughout; only the subscription, looked up at each fetch, had
    // changed.
    assert.equal(await status(signed), 200, 'subscribed again, the same address plays');
  });

  test('a non-subscriber gets no address for a paid track, nor plays a subscriber’s; free tracks stay open', async () => {
    assert.equal(await trackUrl('track-03', OTHER_FAN.id), null);
    // A null answer becomes an empty string, on which the URL constructor throws, so the test
    // stops here rather than later.
    const theirs = new URL((await trackUrl('track-03', DEMO_FAN.id)) ?? '');
    theirs.searchParams.set('listener', OTHER_FAN.id);
    assert.equal(await status(theirs), 403, 'the signature names its listener');
    assert.equal(await trackUrl('track-01', OTHER_FAN.id), `${backend.url}/media/track-01.wav`);
    assert.equal(await status(`${backend.url}/media/track-01.wav`), 200);
    assert.equal(await status(`${backend.url}/media/track-03.png`), 200, 'its cover is not paid media');
  });

  test('a share link of a paid track carries no signature', async () => {
    const signed = await trackUrl('track-03', DEMO_FAN.id);
    // Makes sure all the signing keys are there to begin with, otherwise their absence from the
    // link would prove nothing.
    assert.ok(signed !== null && SIGNED_MEDIA_KEYS.every((key) => new URL(signed).searchParams.has(key)));
    const link = await createDynamicLink('artist-aurora', 'Aurora Vale', 'art', 'track-03', signed, 'title');
    // The track address is nested two levels deep: the link's "link" parameter holds another URL,
    // whose "songUrl" parameter holds the address.
    const deepLink = new URL(new URL(link).searchParams.get('link') ?? '');
    const shared = deepLink.searchParams.get('songUrl') ?? '';
    assert.equal(shared, `${backend.url}/media/track-03.wav`);
    assert.ok(!link.includes('signature'), link);
    assert.equal(await status(shared), 403, 'what it carries plays for nobody');
  });
});
