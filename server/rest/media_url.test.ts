/*
 * Checks signed media addresses first on the signer alone, with a clock the test moves by hand,
 * and then from end to end. There the GraphQL engine hands an address to a listener according to
 * their subscription, and the media route accepts or refuses the request for the file. The second
 * part shares one in-memory database between the seeding, the engine and the route.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { firebasePayload, unsignedToken } from '../auth/test_tokens.ts';
import { dataPaths } from '../config.ts';
import { type Database, openDatabase } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { DEMO_FAN, OTHER_FAN } from '../seed/catalogue.ts';
import { seedDatabase } from '../seed/seed.ts';
import { createMediaUrlSigner } from './media_url.ts';
import { startTestBackend, type TestBackend } from './test_backend.ts';

test('a signed media address is valid for its file until it expires', () => {
  let now = 1_700_000_000_000;
  const signer = createMediaUrlSigner({ secret: Buffer.from('sixteen chars or more'), ttlSeconds: 60, now: () => now });
  const signed = new URL(signer.sign('http://127.0.0.1:8787/media/track-03.wav'));
  assert.equal(signed.pathname, '/media/track-03.wav');
  assert.equal(signer.check('track-03.wav', signed.searchParams), true);
  assert.equal(signer.check('track-04.wav', signed.searchParams), false, 'another file');
  const stretched = new URLSearchParams(signed.searchParams);
  // Only the expiry changes and the old signature stays. The HMAC covers both name and expiry, so
  // it no longer matches.
  stretched.set('expires', String(Number(stretched.get('expires')) + 3600));
  assert.equal(signer.check('track-03.wav', stretched), false, 'a longer life');
  assert.equal(signer.check('track-03.wav', new URLSearchParams()), false, 'unsigned');
  // The address expires 60 s after signing, so 61 s later it is one second too old; at exactly 60
  // s it would still pass.
  now += 61_000;
  assert.equal(signer.check('track-03.wav', signed.searchParams), false, 'expired');
  // The path lies outside /media/, so the address comes back unsigned.
  assert.equal(signer.sign('https://cdn.example/other.mp3'), 'https://cdn.example/other.mp3');
});

describe('the media route and the engine on the seeded database', () => {
  let db: Database;
  let backend: TestBackend;
  // The backend starts before the seeding, because the media folder and the base address written
  // into the seeded rows are known only once it runs.
  before(async () => {
    db = await openDatabase({ dataDir: ':memory:' });
    await migrate(db);
    backend = await startTestBackend({}, db);
    await seedDatabase(db, { mediaDir: dataPaths(backend.dataDir).media, mediaBaseUrl: `${backend.url}/media` });
  });
  after(async () => {
    await backend.stop();
    await db.close();
  });

  /** The demo listener subscribes to Aurora Vale, whose track-03 is paid; track-01 is free. */
  const trackUrl = async (trackId: string, uid: string): Promise<string | null> => {
    // The request goes through the HTTP route rather than the engine, so the caller is whoever the
    // bearer token names.
    const answer = await fetch(`${backend.url}/v1/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${unsignedToken(firebasePayload(uid))}` },
      body: JSON.stringify({ query: `query { track_by_pk(id: "${trackId}") { url } }` }),
    });
    const body = (await answer.json()) as { data: { track_by_pk: { url: string | null } } };
    return body.data.track_by_pk.url;
  };

  test('a subscriber gets a playable address for a paid track; the bare address is refused', async () => {
    const signed = await trackUrl('track-03', DEMO_FAN.id);
    assert.ok(signed !== null && signed.includes('signature='), String(signed));
    const ok = await fetch(signed);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'audio/wav');
    const bare = await fetch(`${backend.url}/media/track-03.wav`);
    assert.deepEqual([bare.status, await bare.text()], [403, 'This track is for subscribers only']);
    const tampered = new URL(signed);
    // "AAAA" decodes to 3 bytes while a SHA-256 HMAC has 32, so the length comparison refuses it
    // before timingSafeEqual, which throws on unequal lengths.
    tampered.searchParams.set('signature', 'AAAA');
    assert.equal((await fetch(tampered)).status, 403);
  });

  test('a non-subscriber gets no address for a paid track; free tracks stay open to all', async () => {
    assert.equal(await trackUrl('track-03', OTHER_FAN.id), null);
    assert.equal(await trackUrl('track-01', OTHER_FAN.id), `${backend.url}/media/track-01.wav`);
    assert.equal((await fetch(`${backend.url}/media/track-01.wav`)).status, 200);
    assert.equal((await fetch(`${backend.url}/media/track-03.png`)).status, 200, 'its cover is not paid media');
  });
});
