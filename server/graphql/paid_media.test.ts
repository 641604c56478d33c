/*
 * Runs real operations through an engine on a test database and checks which `url` each user is
 * answered for free and paid tracks. One fixture and one engine serve all the cases, so what a
 * case writes stays for those after it; the playlist row and the bio written here change neither
 * the tracks nor the subscriptions that decide the answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createGraphqlEngine } from './engine.ts';
import { ARTIST, FAN, openTestDatabase, OTHER_ARTIST, OTHER_FAN, type TestDatabase } from './test_fixture.ts';
import { dataOf, type Run, runner } from './test_helpers.ts';

// In the fixture FAN subscribes to ARTIST (t1 free, t2 paid); OTHER_ARTIST has t3 free and t4 paid.
describe('paid tracks’ addresses', () => {
  let fixture: TestDatabase;
  let run: Run;
  before(async () => {
    fixture = await openTestDatabase();
    // This signer just appends the listener to the address, so an expected value shows both that
    // it was signed and for whom. FAN is the user when `run` is given none.
    run = runner(createGraphqlEngine(fixture.db, { signMedia: (url, listener) => `${url}?for=${listener}` }), FAN);
  });
  after(() => fixture.close());

  // Maps each track id to its answered `url`, so a null stays visible as a value.
  const urls = async (user: string): Promise<Record<string, string | null>> => {
    const data = dataOf(await run('query { track(order_by: {id: asc}) { id url } }', user));
    return Object.fromEntries((data.track as { id: string; url: string | null }[]).map((t) => [t.id, t.url]));
  };

  it('are signed for the artist’s subscribers and the artist, and null for everyone else', async () => {
    const free = { t1: 'http://127.0.0.1/t1.wav', t3: 'http://127.0.0.1/t3.wav' };
    // FAN's subscription is to ARTIST, so it opens t2 but not t4.
    assert.deepEqual(await urls(FAN), { ...free, t2: `http://127.0.0.1/t2.wav?for=${FAN}`, t4: null });
    assert.deepEqual(await urls(OTHER_FAN), { ...free, t2: null, t4: null });
    assert.deepEqual(await urls(ARTIST), { ...free, t2: `http://127.0.0.1/t2.wav?for=${ARTIST}`, t4: null });
    // Being an artist opens only one's own paid tracks: t4 here, not t2.
    assert.deepEqual(await urls(OTHER_ARTIST), {
      ...free,
      t2: null,
      t4: `http://127.0.0.1/t4.wav?for=${OTHER_ARTIST}`,
    });
  });

  // OTHER_FAN may hear neither paid track, so each path must give null for it. The alias `u` shows
  // that the rule follows the column, not the answer's key.
  it('are answered the same way through relationships, by key and in mutation answers', async () => {
    const data = dataOf(
      await run(
        `query { user_by_pk(id: "${OTHER_ARTIST}") { tracks(order_by: {id: asc}) { u: url } }
                 track_by_pk(id: "t2") { url } album_track(order_by: {id: asc}) { track { url } } }`,
        OTHER_FAN,
      ),
    );
    assert.deepEqual(data, {
      user_by_pk: { tracks: [{ u: 'http://127.0.0.1/t3.wav' }, { u: null }] },
      track_by_pk: { url: null },
      album_track: [{ track: { url: 'http://127.0.0.1/t1.wav' } }, { track: { url: null } }],
    });
    const added = dataOf(
      await run(
        'mutation { insert_playlist_track_one(object: {playlist_id: "pl1", track_id: "t2"}) { track { url } } }',
        FAN,
      ),
    );
    assert.deepEqual(added.insert_playlist_track_one, { track: { url: `http://127.0.0.1/t2.wav?for=${FAN}` } });
  });

  it('a stored text that looks like the engine’s mark is answered as stored', async () => {
    // Shaped like a marker from `createPaidMedia`, but each engine draws its own random digits, so
    // `signMarked` finds no matching prefix and leaves the text alone.
    const sneaky = '\u0001paid-media:00000000000000000000000000000000:http://127.0.0.1/t4.wav';
    await fixture.db.query('UPDATE "user" SET bio = $1 WHERE id = $2', [sneaky, OTHER_FAN]);
    const data = dataOf(await run(`query { user_by_pk(id: "${OTHER_FAN}") { bio } }`, OTHER_FAN));
    assert.deepEqual(data.user_by_pk, { bio: sneaky });
  });
});
