/*
 * Runs mutations as the signed-in fan and checks both the answer and the rows left in the
 * database. The first half follows the writes the app makes, where a later step often depends on
 * an earlier one, such as payment, then subscription, then chat channel. The second half sends a
 * table of forbidden writes, one test each, and requires the whole database to be unchanged. A
 * check of the schema ties that table to the mutation roots, so a root cannot be added without a
 * forbidden write to go with it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PERMISSION_CHECK_FAILED } from './errors.ts';
import { ARTIST, engineSuite, FAN, OTHER_ARTIST, OTHER_FAN, paidSubscriptionSql } from './test_fixture.ts';
import { dataOf, messageOf, snapshot } from './test_helpers.ts';

/**
 * The tests insert the same rows again and again, such as the payment for tier_a2 or a like of t2,
 * so each has to start from the fixture's own data or it would meet unique constraints left by
 * another.
 */
const suite = engineSuite({ resetEachTest: true });
const { run } = suite;

/**
 * Takes everything that follows FROM, including the WHERE. It asks the database directly and not
 * through the engine, so it also sees rows that the fan has no permission to read. The count
 * arrives as a string, hence the Number.
 */
const count = async (sql: string, params: unknown[] = []) =>
  Number((await suite.fixture.db.query<{ n: string }>(`SELECT count(*) AS n FROM ${sql}`, params))[0].n);

/**
 * The fixed start of the message; each test adds the quoted name of the constraint, which pins
 * which rule was broken.
 */
const UNIQUE = 'Uniqueness violation. duplicate key value violates unique constraint';

/** What the payment verification records for the fan's paid subscription to tier_a2. */
const payForTierA2 = () => suite.fixture.db.exec(paidSubscriptionSql(FAN, 'tier_a2', 'e'));

describe('writes the app makes', () => {
  // The insert names no follower, so the follower_id it returns can only have been filled in by
  // the engine from the actor.
  it('a follow takes its follower from the token; an unfollow removes it', async () => {
    const data = dataOf(
      await run(
        `mutation MyMutation2 { insert_follow(objects: {followee_id: "u_art3"}) { returning { follower_id followee_id } } }`,
      ),
    );
    assert.deepEqual(data.insert_follow, { returning: [{ follower_id: FAN, followee_id: 'u_art3' }] });
    const removed = dataOf(
      await run(
        `mutation MyMutation { delete_follow(where: {follower_id: {_eq: "${FAN}"}, followee_id: {_eq: "u_art3"}}) { returning { id } } }`,
      ),
    );
    assert.equal((removed.delete_follow as { returning: unknown[] }).returning.length, 1);
    assert.equal(await count(`follow WHERE followee_id = 'u_art3'`), 0);
  });

  // Each of the two payments added halfway meets one half of the condition: the right tier by the
  // wrong user, and the right user for the wrong tier. The insert must still be refused, which
  // shows that both have to match in the same payment.
  it('a subscription is refused until a payment for that tier is verified', async () => {
    const subscribe = `mutation MyMutation { insert_user_subscribes(objects: {subscription_tier_id: "tier_a2", user_id: "${FAN}"}) { returning { id } } }`;
    assert.equal(messageOf(await run(subscribe)), PERMISSION_CHECK_FAILED);
    // Another user's verified payment, or one for another tier, does not count.
    await suite.fixture.db.exec(
      paidSubscriptionSql(OTHER_FAN, 'tier_a2', 'a') + paidSubscriptionSql(FAN, 'tier_a1', 'b'),
    );
    assert.equal(messageOf(await run(subscribe)), PERMISSION_CHECK_FAILED);
    // The refusal must also leave no row behind, not just answer with an error.
    assert.equal(await count(`user_subscribes WHERE user_id = $1 AND subscription_tier_id = 'tier_a2'`, [FAN]), 0);
  });

  it('a second subscription to the same tier is a uniqueness violation', async () => {
    // Without this payment the first insert would stop at the permission check and the unique
    // constraint would never be reached.
    await payForTierA2();
    const subscribe = `mutation MyMutation { insert_user_subscribes(objects: {subscription_tier_id: "tier_a2", user_id: "${FAN}"}) { returning { subscription_tier_id user_id } } }`;
    assert.deepEqual(dataOf(await run(subscribe)).insert_user_subscribes, {
      returning: [{ subscription_tier_id: 'tier_a2', user_id: FAN }],
    });
    assert.equal(messageOf(await run(subscribe)), `${UNIQUE} "user_subscribes_user_id_subscription_tier_id_key"`);
  });

  describe('chat channels', () => {
    // The id is the artist's id and the fan's id joined by a hyphen, which the table's check
    // constraint demands.
    const channel = (artist: string) =>
      `mutation MyMutation { insert_channel(objects: {artist_id: "${artist}", user_id: "${FAN}", id: "${artist}-${FAN}"}) { returning { artist_id created_at id updated_at user_id } } }`;

    it('is refused to a fan who subscribes to no tier of the artist, and nothing is kept', async () => {
      assert.equal(messageOf(await run(channel(OTHER_ARTIST))), PERMISSION_CHECK_FAILED);
      assert.equal(await count(`channel WHERE artist_id = $1`, [OTHER_ARTIST]), 0);
    });

    it('an existing channel is a uniqueness violation', async () => {
      // The fixture already holds the fan's channel with this artist, so the permission check
      // passes and the primary key is what refuses the row.
      assert.equal(messageOf(await run(channel(ARTIST))), `${UNIQUE} "channel_pkey"`);
    });

    it('is opened once the fan subscribes', async () => {
      // The order matters: the payment allows the subscription, and the subscription to tier_a2
      // allows the channel with the other artist, which the same insert was denied in the first
      // test of this group.
      await payForTierA2();
      dataOf(
        await run(
          `mutation { insert_user_subscribes(objects: {subscription_tier_id: "tier_a2", user_id: "${FAN}"}) { affected_rows } }`,
        ),
      );
      const data = dataOf(await run(channel(OTHER_ARTIST)));
      const [row] = (data.insert_channel as { returning: Record<string, unknown>[] }).returning;
      assert.equal(row.id, `${OTHER_ARTIST}-${FAN}`);
      assert.equal(typeof row.created_at, 'string');
    });

    it("an id that is not the artist's and the fan's ids joined is refused", async () => {
      // The payment and subscription are made first so that the permission check is satisfied and
      // only the id can be at fault.
      await payForTierA2();
      dataOf(
        await run(
          `mutation { insert_user_subscribes(objects: {subscription_tier_id: "tier_a2", user_id: "${FAN}"}) { affected_rows } }`,
        ),
      );
      // The user_id is the fan's own, but the id ends in the other fan's id, so the two disagree.
      const text = `mutation { insert_channel(objects: {artist_id: "${OTHER_ARTIST}", user_id: "${FAN}", id: "${OTHER_ARTIST}-${OTHER_FAN}"}) { affected_rows } }`;
      assert.match(messageOf(await run(text)), /^Check constraint violation\. .*channel_id_check/);
    });
  });

  it('playlists: a title is stored as typed, a track is added once, both can be removed', async () => {
    // The title is escaped twice, once for the template and once for GraphQL. The query carries \"
    // and \\, which GraphQL reads as a quote and a single backslash, so the stored title is Road
    // "trip" \ mix.
    const created = dataOf(
      await run(
        `mutation MyMutation { insert_playlist(objects: {title: "Road \\"trip\\" \\\\ mix", user_id: "${FAN}"}) { returning { id title user_id } } }`,
      ),
    );
    const [playlist] = (created.insert_playlist as { returning: { id: string; title: string }[] }).returning;
    assert.equal(playlist.title, 'Road "trip" \\ mix');
    // The text is kept because it is sent twice: the first run adds the track, the second must
    // break the constraint on playlist and track. Its answer also follows the relationship from
    // the new row to the track.
    const add = `mutation MyMutation { insert_playlist_track(objects: {playlist_id: "${playlist.id}", track_id: "t2"}) { returning { id track_id playlist_id track { id } } } }`;
    const added = dataOf(await run(add));
    assert.deepEqual((added.insert_playlist_track as { returning: { track: unknown }[] }).returning[0].track, {
      id: 't2',
    });
    assert.equal(messageOf(await run(add)), `${UNIQUE} "playlist_track_playlist_id_track_id_key"`);
    // The track is taken out by its pair of ids and not by the row's own id, and the playlist is
    // deleted after it.
    dataOf(
      await run(
        `mutation MyMutation3 { delete_playlist_track(where: {track_id: {_eq: "t2"}, playlist_id: {_eq: "${playlist.id}"}}) { returning { playlist_id } } }`,
      ),
    );
    dataOf(
      await run(
        `mutation MyMutation { delete_playlist(where: {user_id: {_eq: "${FAN}"}, id: {_eq: "${playlist.id}"}}) { returning { user_id } } }`,
      ),
    );
    assert.equal(await count(`playlist WHERE id = $1`, [playlist.id]), 0);
  });

  it('likes and the review row of a track', async () => {
    dataOf(
      await run(
        `mutation MyMutation { insert_like(objects: {track_id: "t2", user_id: "${FAN}"}) { returning { id track_id user_id } } }`,
      ),
    );
    // The table name is quoted because LIKE is a reserved word in SQL.
    assert.equal(await count(`"like" WHERE track_id = 't2' AND user_id = $1`, [FAN]), 1);
    dataOf(
      await run(
        `mutation MyMutation { delete_like(where: {track_id: {_eq: "t2"}, user_id: {_eq: "${FAN}"}}) { returning { track_id } } }`,
      ),
    );
    // This count leaves out the user, so it shows that nobody's like of t2 remains.
    assert.equal(await count(`"like" WHERE track_id = 't2'`), 0);

    // An empty text and a rate of 0 are accepted as values. A track has one review row per user,
    // so the second insert is refused and the real rating has to come through the update below.
    const insertReview = `mutation MyMutation2 { insert_review(objects: {review: "", track_id: "t2", user_id: "${FAN}", rate: 0}) { returning { rate review id } } }`;
    dataOf(await run(insertReview));
    assert.equal(messageOf(await run(insertReview)), `${UNIQUE} "review_track_id_user_id_key"`);
    const updated = dataOf(
      await run(
        `mutation MyMutation { update_review(where: {track_id: {_eq: "t2"}, user_id: {_eq: "${FAN}"}}, _set: {rate: 4, review: "Great"}) { returning { rate review } } }`,
      ),
    );
    assert.deepEqual(updated.update_review, { returning: [{ rate: 4, review: 'Great' }] });
  });

  // Neither insert names a user; the rows must still carry the fan's id.
  it("NFT likes and reviews take their user from the token; an unlike removes only that user's like", async () => {
    const liked = dataOf(
      await run(`mutation MyMutation { insert_nft_like(objects: {nft_id: "n1"}) { returning { nft_id user_id } } }`),
    );
    assert.deepEqual(liked.insert_nft_like, { returning: [{ nft_id: 'n1', user_id: FAN }] });
    // The filter names only the NFT, which the other fan likes too. One row comes back and the
    // other fan's like is still counted afterwards, so the engine narrowed the delete to the fan's
    // own rows.
    const unliked = dataOf(
      await run(`mutation MyMutation { delete_nft_like(where: {nft_id: {_eq: "n1"}}) { returning { nft_id } } }`),
    );
    assert.deepEqual(unliked.delete_nft_like, { returning: [{ nft_id: 'n1' }] });
    assert.equal(await count(`nft_like WHERE nft_id = 'n1' AND user_id = $1`, [OTHER_FAN]), 1);

    const reviewed = dataOf(
      await run(
        `mutation MyMutation { insert_nft_review(objects: {rate: 5, nft_id: "n3", review: "Loved it"}) { affected_rows returning { id } } }`,
      ),
    );
    assert.equal((reviewed.insert_nft_review as { affected_rows: number }).affected_rows, 1);
    assert.equal(await count(`nft_review WHERE nft_id = 'n3' AND user_id = $1 AND rate = 5`, [FAN]), 1);
  });

  describe('the profile', () => {
    // Builds a whole profile update for one user. The fields of _set stand on separate lines
    // without commas, which GraphQL treats as optional.
    const setup = (user: string, handle: string) => `mutation MyMutation {
      update_user_by_pk(pk_columns: {id: "${user}"}, _set: {full_name: "New Name"
        handle_name: "${handle}"
        bio: "bio"
        profile_picture: "http://127.0.0.1/p.png"}) { full_name id bio handle_name }
    }`;

    it('is saved by its owner', async () => {
      // A root that works by primary key answers with the row itself, not with a returning list.
      assert.deepEqual(dataOf(await run(setup(FAN, 'newhandle'))).update_user_by_pk, {
        full_name: 'New Name',
        id: FAN,
        bio: 'bio',
        handle_name: 'newhandle',
      });
    });

    // The handle aria already belongs to another user of the fixture. Two empty strings are equal
    // in SQL and would clash under a plain unique constraint, so the count of 2 shows that empty
    // handles are exempt. The second empty handle is saved as the other fan, since users may
    // change only their own row.
    it('a taken handle names the user_handle_name_key constraint; empty handles never clash', async () => {
      assert.equal(messageOf(await run(setup(FAN, 'aria'))), `${UNIQUE} "user_handle_name_key"`);
      dataOf(await run(setup(FAN, '')));
      dataOf(await run(setup(OTHER_FAN, ''), OTHER_FAN));
      assert.equal(await count(`"user" WHERE handle_name = ''`), 2);
    });

    it('genres are saved as a list, also an empty one', async () => {
      // The names are put into the text as a GraphQL list literal, so the caller passes the
      // brackets and quotes too.
      const save = (names: string) =>
        run(
          `mutation MyMutation { update_user(where: {id: {_eq: "${FAN}"}}, _set: {genre: ${names}}) { returning { genre } } }`,
        );
      assert.deepEqual(dataOf(await save('["jazz", "pop"]')).update_user, {
        returning: [{ genre: ['jazz', 'pop'] }],
      });
      // An emptied list must come back as an empty list and not as null.
      assert.deepEqual(dataOf(await save('[]')).update_user, { returning: [{ genre: [] }] });
    });
  });

  it('the root fields of one operation succeed or fail together', async () => {
    const before = await snapshot(suite.fixture.db);
    // The like would be accepted alone, while the playlist in the other fan's name is refused. The
    // accepted one comes first, so the unchanged snapshot shows that it was not kept once its
    // neighbour failed.
    const text = `mutation {
      insert_like(objects: {track_id: "t2", user_id: "${FAN}"}) { affected_rows }
      insert_playlist(objects: {title: "x", user_id: "${OTHER_FAN}"}) { affected_rows }
    }`;
    assert.equal(messageOf(await run(text)), PERMISSION_CHECK_FAILED);
    assert.deepEqual(await snapshot(suite.fixture.db), before);
  });

  // No objects is a valid request and not an error: the answer has its usual shape, with zero rows
  // and an empty returning.
  it('an empty list of objects inserts nothing', async () => {
    assert.deepEqual(dataOf(await run(`mutation { insert_like(objects: []) { affected_rows returning { id } } }`)), {
      insert_like: { affected_rows: 0, returning: [] },
    });
  });
});

/**
 * The signed-in fan against the other fan's rows (or writing in their name), through every mutation
 * root the schema offers. Each must change nothing at all.
 */
const HOSTILE: readonly [root: string, text: string][] = [
  ['insert_follow', `insert_follow(objects: {followee_id: "u_art3", follower_id: "${OTHER_FAN}"}) { affected_rows }`],
  ['insert_follow_one', `insert_follow_one(object: {followee_id: "u_art3", follower_id: "${OTHER_FAN}"}) { id }`],
  ['delete_follow', `delete_follow(where: {follower_id: {_eq: "${OTHER_FAN}"}}) { affected_rows }`],
  ['delete_follow_by_pk', `delete_follow_by_pk(id: "f2") { id }`],
  [
    'insert_user_subscribes',
    `insert_user_subscribes(objects: {subscription_tier_id: "tier_a2", user_id: "${OTHER_FAN}"}) { affected_rows }`,
  ],
  [
    'insert_user_subscribes_one',
    `insert_user_subscribes_one(object: {subscription_tier_id: "tier_a2", user_id: "${OTHER_FAN}"}) { id }`,
  ],
  // A subscription of one's own, but not paid for.
  [
    'insert_user_subscribes',
    `insert_user_subscribes(objects: {subscription_tier_id: "tier_a2", user_id: "${FAN}"}) { affected_rows }`,
  ],
  [
    'insert_user_subscribes_one',
    `insert_user_subscribes_one(object: {subscription_tier_id: "tier_a2", user_id: "${FAN}"}) { id }`,
  ],
  [
    'insert_channel',
    `insert_channel(objects: {artist_id: "${ARTIST}", user_id: "${OTHER_FAN}", id: "${ARTIST}-${OTHER_FAN}"}) { affected_rows }`,
  ],
  [
    'insert_channel_one',
    `insert_channel_one(object: {artist_id: "${ARTIST}", user_id: "${OTHER_FAN}", id: "${ARTIST}-${OTHER_FAN}"}) { id }`,
  ],
  ['insert_playlist', `insert_playlist(objects: {title: "x", user_id: "${OTHER_FAN}"}) { affected_rows }`],
  ['insert_playlist_one', `insert_playlist_one(object: {title: "x", user_id: "${OTHER_FAN}"}) { id }`],
  ['update_playlist', `update_playlist(where: {id: {_eq: "pl2"}}, _set: {title: "mine now"}) { affected_rows }`],
  ['update_playlist_by_pk', `update_playlist_by_pk(pk_columns: {id: "pl2"}, _set: {title: "mine now"}) { id }`],
  ['delete_playlist', `delete_playlist(where: {user_id: {_eq: "${OTHER_FAN}"}}) { affected_rows }`],
  ['delete_playlist_by_pk', `delete_playlist_by_pk(id: "pl2") { id }`],
  ['insert_playlist_track', `insert_playlist_track(objects: {playlist_id: "pl2", track_id: "t1"}) { affected_rows }`],
  ['insert_playlist_track_one', `insert_playlist_track_one(object: {playlist_id: "pl2", track_id: "t1"}) { id }`],
  ['delete_playlist_track', `delete_playlist_track(where: {playlist_id: {_eq: "pl2"}}) { affected_rows }`],
  ['delete_playlist_track_by_pk', `delete_playlist_track_by_pk(id: "pt2") { id }`],
  ['insert_like', `insert_like(objects: {track_id: "t2", user_id: "${OTHER_FAN}"}) { affected_rows }`],
  ['insert_like_one', `insert_like_one(object: {track_id: "t2", user_id: "${OTHER_FAN}"}) { id }`],
  ['delete_like', `delete_like(where: {user_id: {_eq: "${OTHER_FAN}"}}) { affected_rows }`],
  ['delete_like_by_pk', `delete_like_by_pk(id: "l2") { id }`],
  [
    'insert_review',
    `insert_review(objects: {track_id: "t2", user_id: "${OTHER_FAN}", rate: 1, review: "bad"}) { affected_rows }`,
  ],
  [
    'insert_review_one',
    `insert_review_one(object: {track_id: "t2", user_id: "${OTHER_FAN}", rate: 1, review: "bad"}) { id }`,
  ],
  ['update_review', `update_review(where: {user_id: {_eq: "${OTHER_FAN}"}}, _set: {rate: 1}) { affected_rows }`],
  ['update_review_by_pk', `update_review_by_pk(pk_columns: {id: "r2"}, _set: {rate: 1}) { id }`],
  ['update_review_by_pk', `update_review_by_pk(pk_columns: {id: "r1"}, _set: {user_id: "${OTHER_FAN}"}) { id }`],
  ['delete_review', `delete_review(where: {track_id: {_eq: "t3"}}) { affected_rows }`],
  ['delete_review_by_pk', `delete_review_by_pk(id: "r2") { id }`],
  ['insert_nft_like', `insert_nft_like(objects: {nft_id: "n3", user_id: "${OTHER_FAN}"}) { affected_rows }`],
  ['insert_nft_like_one', `insert_nft_like_one(object: {nft_id: "n3", user_id: "${OTHER_FAN}"}) { id }`],
  ['delete_nft_like', `delete_nft_like(where: {nft_id: {_eq: "n1"}}) { affected_rows }`],
  ['delete_nft_like_by_pk', `delete_nft_like_by_pk(id: "nl1") { id }`],
  [
    'insert_nft_review',
    `insert_nft_review(objects: {nft_id: "n3", rate: 1, review: "x", user_id: "${OTHER_FAN}"}) { affected_rows }`,
  ],
  [
    'insert_nft_review_one',
    `insert_nft_review_one(object: {nft_id: "n3", rate: 1, review: "x", user_id: "${OTHER_FAN}"}) { id }`,
  ],
  [
    'update_nft_review',
    `update_nft_review(where: {user_id: {_eq: "${OTHER_FAN}"}}, _set: {rate: 1}) { affected_rows }`,
  ],
  ['update_nft_review_by_pk', `update_nft_review_by_pk(pk_columns: {id: "nr1"}, _set: {rate: 1}) { id }`],
  ['delete_nft_review', `delete_nft_review(where: {user_id: {_eq: "${OTHER_FAN}"}}) { affected_rows }`],
  ['delete_nft_review_by_pk', `delete_nft_review_by_pk(id: "nr1") { id }`],
  ['update_user', `update_user(where: {id: {_eq: "${OTHER_FAN}"}}, _set: {bio: "hacked"}) { affected_rows }`],
  ['update_user_by_pk', `update_user_by_pk(pk_columns: {id: "${OTHER_FAN}"}, _set: {bio: "hacked"}) { id }`],
  ['update_user_by_pk', `update_user_by_pk(pk_columns: {id: "${FAN}"}, _set: {is_artist: true}) { id }`],
];

describe("one user cannot change another user's data", () => {
  it('the table below covers every mutation root of the schema', () => {
    // Without a mutation type this is an empty list, and the comparison with the table then fails
    // instead of throwing.
    const roots = Object.keys(suite.engine.schema.getMutationType()?.getFields() ?? {}).sort();
    // Some roots have two entries, such as update_user_by_pk, so names are reduced to a set first.
    // Equality works both ways: a new root without an entry fails, and so does an entry whose root
    // has gone from the schema.
    assert.deepEqual([...new Set(HOSTILE.map(([root]) => root))].sort(), roots);
  });

  it('NFT owners and listings, payments, rewards and fan requests have no write root: only the verification changes them', () => {
    const roots = Object.keys(suite.engine.schema.getMutationType()?.getFields() ?? {});
    // Strips the _one or _by_pk ending and then compares the end of the name, so
    // insert_nft_collection_one would become insert_nft_collection and be found for
    // nft_collection. Matching the end covers insert, update and delete alike.
    const writable = (table: string) => roots.filter((root) => root.replace(/_(one|by_pk)$/, '').endsWith(`_${table}`));
    for (const table of ['nft_collection', 'transaction', 'subscription_payment', 'chain_payment', 'fan_request']) {
      assert.deepEqual(writable(table), [], table);
    }
  });

  // Most entries aim at the other fan's rows, but a few concern the fan's own: an unpaid
  // subscription, giving review r1 to the other fan, and setting is_artist.
  for (const [root, text] of HOSTILE) {
    // Part of the text goes into the test's name because the root alone does not tell its two
    // entries apart.
    it(`${root}: ${text.slice(root.length, root.length + 60)}…`, async () => {
      const before = await snapshot(suite.fixture.db);
      const answer = await run(`mutation { ${text} }`);
      // A forbidden write may be answered in three ways: an error, null from a root that found no
      // row it may touch, or zero affected rows. A returned row has no affected_rows and so fails
      // the assertion.
      if (!('errors' in answer)) {
        const value = answer.data[root] as { affected_rows?: number } | null;
        assert.ok(value === null || value.affected_rows === 0, `answered ${JSON.stringify(answer.data)}`);
      }
      // Compared after an error as well, so a write that changed something before it was refused
      // would also be caught.
      assert.deepEqual(await snapshot(suite.fixture.db), before);
    });
  }
});
