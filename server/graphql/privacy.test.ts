/** What one signed-in user can learn of another's private data: their own only, whichever way they ask. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { createGraphqlEngine } from './engine.ts';
import { PERMISSION_CHECK_FAILED } from './errors.ts';
import { ARTIST, FAN, openTestDatabase, OTHER_FAN, type TestDatabase } from './test_fixture.ts';
import { dataOf, messageOf, type Run, runner, snapshot } from './test_helpers.ts';

/**
 * Both variables are filled by the hook below, so test bodies may read them but the code of a
 * describe body may not. A reset rewrites rows in the same database, so one engine serves the
 * whole run.
 */
let fixture: TestDatabase;
let run: Run;

before(async () => {
  fixture = await openTestDatabase();
  run = runner(createGraphqlEngine(fixture.db), FAN);
});
after(() => fixture.close());

describe('private columns of other users', () => {
  it('e-mail reads as null on every row but the user’s own', async () => {
    const users = dataOf(await run('query { user(order_by: {id: asc}) { id email } }')).user as {
      id: string;
      email: string | null;
    }[];
    // Whole rows are compared, so the test fails both when another address shows and when the
    // user's own is hidden.
    assert.deepEqual(
      users.filter((u) => u.email !== null),
      [{ id: FAN, email: 'fan1@example.test' }],
    );
    // The fixture holds two fans and three artists. The count proves that a hidden e-mail blanks
    // the column and does not drop the row.
    assert.equal(users.length, 5);
  });

  it('a wallet id is the owner’s, and an artist’s for everyone', async () => {
    const data = dataOf(
      await run(
        `query { a: user_by_pk(id: "${OTHER_FAN}") { email wallet_id } b: user_by_pk(id: "${ARTIST}") { email wallet_id } }`,
      ),
    );
    // The artist's row shows that the two columns follow separate rules: its wallet id is answered
    // while its stored e-mail still reads as null.
    assert.deepEqual(data, { a: { email: null, wallet_id: null }, b: { email: null, wallet_id: '0xA1' } });
    assert.deepEqual(dataOf(await run(`query { user_by_pk(id: "${OTHER_FAN}") { wallet_id } }`, OTHER_FAN)), {
      user_by_pk: { wallet_id: null },
    });
  });

  const oracles: [string, string, unknown][] = [
    ['a filter on e-mail', `query { user(where: {email: {_eq: "fan2@example.test"}}) { id } }`, { user: [] }],
    [
      'a negated filter on e-mail',
      `query { user(where: {_not: {email: {_iregex: "^fan2"}}, id: {_eq: "${OTHER_FAN}"}}) { id } }`,
      { user: [{ id: OTHER_FAN }] },
    ],
    [
      'the largest e-mail',
      'query { user_aggregate { aggregate { max { email } } } }',
      { user_aggregate: { aggregate: { max: { email: 'fan1@example.test' } } } },
    ],
  ];
  for (const [name, text, expected] of oracles) {
    it(`${name} tells nothing of other users’ addresses`, async () =>
      assert.deepEqual(dataOf(await run(text)), expected));
  }
});

describe('counts of private rows', () => {
  // OTHER_FAN likes t1 and t3 and follows ARTIST, so each zero comes from hiding rows, not from
  // missing ones. The last two cases name no user and count everybody: l1 and l2 for the track, f1
  // and f2 for the artist.
  const cases: [string, string, unknown][] = [
    [
      'likes of another user, counted at the root',
      `query { like_aggregate(where: {user_id: {_eq: "${OTHER_FAN}"}}) { aggregate { count } } }`,
      { like_aggregate: { aggregate: { count: 0 } } },
    ],
    [
      'likes of another user, counted on a track',
      `query { track_by_pk(id: "t1") { likes_aggregate(where: {user_id: {_eq: "${OTHER_FAN}"}}) { aggregate { count } } } }`,
      { track_by_pk: { likes_aggregate: { aggregate: { count: 0 } } } },
    ],
    [
      'the follows of another user',
      `query { user_by_pk(id: "${ARTIST}") { followers_aggregate(where: {follower_id: {_eq: "${OTHER_FAN}"}}) { aggregate { count } } } }`,
      { user_by_pk: { followers_aggregate: { aggregate: { count: 0 } } } },
    ],
    [
      'likes of a track, as the app counts them',
      'query { like_aggregate(where: {track_id: {_eq: "t1"}}) { aggregate { count } } }',
      { like_aggregate: { aggregate: { count: 2 } } },
    ],
    [
      'followers of an artist, as the app counts them',
      `query { user_by_pk(id: "${ARTIST}") { followers_aggregate { aggregate { count } } } }`,
      { user_by_pk: { followers_aggregate: { aggregate: { count: 2 } } } },
    ],
  ];
  for (const [name, text, expected] of cases) {
    it(name, async () => assert.deepEqual(dataOf(await run(text)), expected));
  }

  it('ordering by an aggregate of a private table sees only readable rows; ordering by a count stays public', async () => {
    // The trailing id key settles ties, which keeps the expected order fixed when several artists
    // have equal or null aggregates.
    const order = async (orderBy: string) =>
      (
        dataOf(
          await run(
            `query { user(where: {is_artist: {_eq: true}}, order_by: [${orderBy}, {id: asc}]) { id } }`,
            OTHER_FAN,
          ),
        ).user as { id: string }[]
      ).map((u) => u.id);
    // Over every follow u_art2's largest follower id would come first; OTHER_FAN sees only their own follow.
    assert.deepEqual(await order('{followers_aggregate: {max: {follower_id: asc_nulls_last}}}'), [
      'u_art1',
      'u_art2',
      'u_art3',
    ]);
    // The fixture gives u_art1 two followers, u_art2 one and u_art3 none.
    assert.deepEqual(await order('{followers_aggregate: {count: desc}}'), ['u_art1', 'u_art2', 'u_art3']);
  });
});

describe('an insert of another user’s row is refused the same way whether or not it exists', () => {
  beforeEach(() => fixture.reset());
  // Each entry holds a name, an insert that collides with a fixture row and one that does not.
  // OTHER_FAN already likes t1 but not t2, and pl2 contains t3 but not t1.
  const cases: [string, string, string][] = [
    [
      'a like',
      `mutation { insert_like(objects: {track_id: "t1", user_id: "${OTHER_FAN}"}) { affected_rows } }`,
      `mutation { insert_like(objects: {track_id: "t2", user_id: "${OTHER_FAN}"}) { affected_rows } }`,
    ],
    [
      'a playlist track',
      'mutation { insert_playlist_track(objects: {playlist_id: "pl2", track_id: "t3"}) { affected_rows } }',
      'mutation { insert_playlist_track(objects: {playlist_id: "pl2", track_id: "t1"}) { affected_rows } }',
    ],
    [
      'a chat channel',
      `mutation { insert_channel(objects: {id: "u_art1-u_fan1", artist_id: "u_art1", user_id: "u_fan1"}) { affected_rows } }`,
      `mutation { insert_channel(objects: {id: "u_art2-u_fan1", artist_id: "u_art2", user_id: "u_fan1"}) { affected_rows } }`,
    ],
  ];
  for (const [name, existing, missing] of cases) {
    it(name, async () => {
      const before = await snapshot(fixture.db);
      // The channel rows belong to u_fan1, so OTHER_FAN has to be the stranger there; in the other
      // cases the rows belong to OTHER_FAN and FAN is the stranger.
      const actor = name === 'a chat channel' ? OTHER_FAN : FAN;
      // Both inserts must give the same message, since a uniqueness error on the first would
      // reveal that the row exists.
      assert.equal(messageOf(await run(existing, actor)), PERMISSION_CHECK_FAILED);
      assert.equal(messageOf(await run(missing, actor)), PERMISSION_CHECK_FAILED);
      assert.deepEqual(await snapshot(fixture.db), before);
    });
  }

  it('the user’s own duplicate still answers as a duplicate', async () => {
    // FAN's like of t1 is fixture row l1, so this insert passes the ownership check and fails on
    // the duplicate itself.
    const text = `mutation { insert_like(objects: {track_id: "t1", user_id: "${FAN}"}) { affected_rows } }`;
    assert.match(messageOf(await run(text)), /^Uniqueness violation/);
  });
});
