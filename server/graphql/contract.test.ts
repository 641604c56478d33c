/**
 * Every operation text the app sends, from its builders and from its controllers, validated against the
 * engine's schema and run on a database seeded with the ids the samples use. A builder and the engine
 * cannot drift apart without this failing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AllQuery } from '../../src/hasura/all_query.ts';
import { quoteName } from '../../src/hasura/literal.ts';
import { HOSTILE_TEXTS, type OperationSample, operationSamples } from '../../src/hasura/testing/operation_samples.ts';
import type { ErrorCode } from './errors.ts';
import { controllerTexts } from './test_controller_texts.ts';
import { engineSuite, paidSubscriptionSql } from './test_fixture.ts';
import { parseAndValidate } from './validate.ts';

/**
 * All operations here run as this user. The seeded likes, subscription, rewards and owned NFT
 * belong to it, so changing the id means changing the seed too.
 */
const USER = 'user-1';

/** The samples' ids, arranged so that each ordinary sample finds something and each write succeeds once. */
const CONTRACT_SQL = `
INSERT INTO "user" (id, email, full_name, handle_name, bio, is_artist, genre, wallet_id) VALUES
  ('user-1', 'user1@example.test', 'User One', 'userone', 'hi', false, '["Rock"]', null),
  ('artist-1', 'artist1@example.test', 'Lovelace Band', 'lovelace', 'loud', true, '["Rock"]', '0xB1'),
  ('artist-2', 'artist2@example.test', 'Quiet Two', 'quiet', 'soft', true, '[]', '0xB2');
INSERT INTO subscription_tiers (id, price, duration, plan_id, created_by) VALUES
  ('tier-1', 3, 30, 1, 'artist-1'), ('tier-2', 7, 30, 1, 'artist-1');
INSERT INTO user_subscribes (id, user_id, subscription_tier_id) VALUES ('sub-c1', 'user-1', 'tier-2');
INSERT INTO follow (id, follower_id, followee_id) VALUES ('fc1', 'u_fan1', 'artist-1');
INSERT INTO track (id, title, thumbnail, url, artist_id, is_free, genre, created_at) VALUES
  ('track-1', 'Love Song', 'http://127.0.0.1/c1.png', 'http://127.0.0.1/c1.wav', 'artist-1', true, '["Rock"]', '2024-03-01T00:00:00Z'),
  ('track-2', 'Loud Love', 'http://127.0.0.1/c2.png', 'http://127.0.0.1/c2.wav', 'artist-1', false, '["Rock"]', '2024-03-02T00:00:00Z');
INSERT INTO album (id, title, thumbnail, artist_id) VALUES ('album-1', 'Love Album', 'http://127.0.0.1/ca.png', 'artist-1');
INSERT INTO album_track (id, album_id, track_id, position) VALUES ('atc1', 'album-1', 'track-1', 1);
INSERT INTO playlist (id, title, user_id) VALUES ('playlist-1', 'Mine', 'user-1');
INSERT INTO playlist_track (id, playlist_id, track_id) VALUES ('ptc1', 'playlist-1', 'track-2');
INSERT INTO "like" (id, track_id, user_id) VALUES ('lc1', 'track-2', 'user-1'), ('lc2', 'track-1', 'u_fan1');
INSERT INTO review (id, track_id, user_id, rate, review) VALUES ('rc1', 'track-2', 'user-1', 3, 'ok');
INSERT INTO nft_collection (id, name, genre, created_by, creator_address, owned_by, owner_address, starting_price,
    current_price, token_id, is_listed) VALUES
  ('nft-1', 'Lofi Gem', '["Rock"]', 'artist-1', '0xB1', 'artist-1', '0xB1', '0.05', '0.06', 11, true),
  ('nft-2', 'Owned Gem', '["Rock"]', 'artist-1', '0xB1', 'user-1', '0xC1', '0.02', '0.02', 12, false);
INSERT INTO nft_like (id, nft_id, user_id) VALUES ('nlc1', 'nft-1', 'u_fan1');
INSERT INTO nft_review (id, nft_id, user_id, rate, review) VALUES ('nrc1', 'nft-1', 'u_fan1', 5, 'great');
INSERT INTO "transaction" (id, "to", tx_hash, description, tx_type, value, receiver_id, donor_id, claimed) VALUES
  ('txc1', '0xC1', '0xhc1', 'reward', 'reward', 10, 'user-1', 'artist-1', false),
  ('txc2', '0xC1', '0xhc2', 'reward', 'reward', 4, 'user-1', 'artist-1', true);
INSERT INTO channel (id, user_id, artist_id) VALUES ('artist-2-user-1', 'user-1', 'artist-2');
${paidSubscriptionSql('user-1', 'tier-1', 'c')}
`;

/** The texts controllers write themselves (banner, featured artists, random tracks, help, genres, playlist). */
const CONTROLLER_TEXTS = controllerTexts('playlist-1');

/** Roots that are empty by design for the samples' ordinary values. */
const EMPTY_BY_DESIGN: ReadonlySet<string> = new Set([
  'getRecommendedArtist.user', // an empty clause list matches no artist
  'SongNFTRecommended.nft_collection', // no genre names, no recommendations
  'LikeSongCheck.like', // user-1 has not liked track-1 (the like sample must succeed)
  'checkCountRate.review', // nor reviewed it (the review sample must succeed)
  'checkFollowing.follow', // nor follows artist-1 (the follow sample must succeed)
  'CheckLikedSong.nft_like', // nor liked nft-1
]);

/**
 * Builders whose root the engine no longer offers to users: the app stopped sending them. A fan request
 * is recorded only by the verification of its payment (the REST route "/verify/fan-request").
 */
const CLOSED_TO_USERS: ReadonlyMap<string, string> = new Map([
  ['SendFanRequest', "field 'insert_fan_request_one' not found in type: 'mutation_root'"],
]);
/**
 * Goes by the builder's name alone, so all samples of a closed builder are moved from the accepted
 * group to the refused one.
 */
const isOpen = (sample: OperationSample) => !CLOSED_TO_USERS.has(sample.builder);

/** What a hostile value may legitimately run into: a refused write, or a search text that is no valid pattern. */
const ACCEPTABLE_REFUSALS: ReadonlySet<ErrorCode> = new Set([
  'constraint-violation',
  'permission-error',
  'data-exception',
]);

// Every non-empty name or clause list among the samples carries a hostile name.
const isHostileArg = (a: unknown) =>
  typeof a === 'string' ? a !== '' && HOSTILE_TEXTS.includes(a) : Array.isArray(a) && a.length > 0;
/**
 * One hostile argument is enough to take a sample out of the ordinary group. Any non-empty array
 * counts as hostile, so `['Rock']` would and `[]` would not. Each open sample is thus run in
 * exactly one of the two groups below.
 */
const isOrdinary = (sample: OperationSample) => !sample.args.some(isHostileArg);

/**
 * The reset between tests is what lets reads and writes share one seed. Without it the like sample
 * would leave a row behind that LikeSongCheck expects not to find, and the outcome would depend on
 * the order of the tests.
 */
const suite = engineSuite({ extraSql: CONTRACT_SQL, resetEachTest: true });

/**
 * Values are already written into the text, so no variables are sent. The engine is looked up at
 * each call and not while the tests are being registered.
 */
const run = (text: string) => suite.engine.execute({ query: text, variables: null, headers: null }, { userId: USER });

/**
 * `name` is the builder or controller text and `root` the key in the answer; joined by a dot they
 * must match an entry of EMPTY_BY_DESIGN exactly.
 */
function assertFound(name: string, root: string, value: unknown): void {
  // An expected empty root must really be empty. If a change of the seed makes it find a row, the
  // test fails and the list above has to be corrected.
  if (EMPTY_BY_DESIGN.has(`${name}.${root}`)) {
    assert.deepEqual(value, [], `${name}.${root} should be empty`);
    return;
  }
  // Aggregates are objects, so they only have to be non-null here; their counts are checked in the
  // last group of tests.
  assert.notEqual(value, null, `${name}.${root} is null`);
  if (Array.isArray(value)) assert.ok(value.length > 0, `${name}.${root} is empty`);
}

describe('every operation text validates against the schema', () => {
  // The loop runs while the tests are registered, so each text is a test of its own and one
  // failure does not hide the others. Arguments are cut to 60 characters to keep the names of the
  // tests readable.
  for (const { name, text } of [
    ...operationSamples.filter(isOpen).map((s) => ({
      name: `${s.catalogue}.${s.builder}(${JSON.stringify(s.args).slice(0, 60)})`,
      text: s.text,
    })),
    ...CONTROLLER_TEXTS,
  ]) {
    it(name, () => {
      const checked = parseAndValidate(suite.engine.schema, text);
      // The result holds either a document or errors. Joining the error messages into the
      // assertion shows at once which field or argument has drifted.
      assert.ok('document' in checked, 'errors' in checked ? checked.errors.map((e) => e.message).join('; ') : '');
    });
  }
  // The closed builders are tested too, so that opening such a root again by accident is noticed.
  for (const sample of operationSamples.filter((s) => !isOpen(s))) {
    it(`${sample.catalogue}.${sample.builder}(${JSON.stringify(sample.args).slice(0, 60)}) is refused`, () => {
      const checked = parseAndValidate(suite.engine.schema, sample.text);
      assert.ok('errors' in checked, 'the root is closed to users');
      // The whole list of messages is compared. A text refused for a second reason as well, or for
      // another one, fails here.
      assert.deepEqual(
        checked.errors.map((e) => e.message),
        [CLOSED_TO_USERS.get(sample.builder)],
      );
    });
  }
});

describe('ordinary calls answer as the app expects', () => {
  // Closed builders are left out because their refusal is already tested, and hostile samples
  // because they may find nothing.
  for (const sample of operationSamples.filter((s) => isOrdinary(s) && isOpen(s))) {
    it(`${sample.catalogue}.${sample.builder}(${JSON.stringify(sample.args).slice(0, 60)})`, async () => {
      const answer = await run(sample.text);
      assert.ok(!('errors' in answer), JSON.stringify(answer));
      // Only queries are checked for content. A mutation passes when it answers without errors,
      // which needs the rows it refers to in the seed.
      if (sample.kind === 'query') {
        for (const [root, value] of Object.entries(answer.data)) assertFound(sample.builder, root, value);
      }
    });
  }
  // These texts have no arguments to sort by, so all of them count as ordinary and each of their
  // roots must find something.
  for (const { name, text } of CONTROLLER_TEXTS) {
    it(name, async () => {
      const answer = await run(text);
      assert.ok(!('errors' in answer), JSON.stringify(answer));
      for (const [root, value] of Object.entries(answer.data)) assertFound(name, root, value);
    });
  }
});

describe('hostile values are data, whatever they hold', () => {
  for (const sample of operationSamples.filter((s) => !isOrdinary(s) && isOpen(s))) {
    it(`${sample.catalogue}.${sample.builder}(${JSON.stringify(sample.args).slice(0, 60)})`, async () => {
      const answer = await run(sample.text);
      // Both outcomes are allowed: an answer, or a refusal with one of the three accepted codes. A
      // validation failure is not among them, so a value that broke out of its literal and spoiled
      // the operation's text would be caught here.
      if ('errors' in answer) {
        const [error] = answer.errors;
        assert.ok(ACCEPTABLE_REFUSALS.has(error.extensions.code), `${error.extensions.code}: ${error.message}`);
      }
      // Runs directly on the database, past the engine, and after refused operations as well.
      // PostgreSQL's count is a bigint, which arrives as a string, hence the conversion.
      const [row] = await suite.fixture.db.query<{ n: string }>('SELECT count(*) AS n FROM "user"');
      assert.ok(Number(row.n) > 0, 'the users are still there');
    });
  }
});

describe('answers in the shapes the records read', () => {
  // Takes the first ordinary sample of a builder. The assertion names the builder, so a renamed or
  // removed one is reported clearly instead of failing on `undefined`.
  const sample = (builder: string) => {
    const found = operationSamples.find((s) => s.builder === builder && isOrdinary(s));
    assert.ok(found, builder);
    return found.text;
  };
  // Fails with the whole answer if there are errors, so the tests below can read the data without
  // checking again.
  const data = async (builder: string) => {
    const answer = await run(sample(builder));
    assert.ok(!('errors' in answer), JSON.stringify(answer));
    return answer.data;
  };

  // The seed has "Love" in two track titles, in the name of artist-1 and in one album title, so a
  // single text finds all three kinds. "Quiet Two" lacks it and must stay out. The order of the
  // tracks is compared as well.
  it('the search finds tracks, artists and albums by the text', async () => {
    const found = await data('SearchSongQuery');
    assert.deepEqual(
      (found.track as { id: string }[]).map((t) => t.id),
      ['track-1', 'track-2'],
    );
    assert.deepEqual((found.track as { user: unknown }[])[0].user, { full_name: 'Lovelace Band' });
    assert.deepEqual(found.user, [
      { id: 'artist-1', cover_photo: null, profile_picture: null, handle_name: 'lovelace', full_name: 'Lovelace Band' },
    ]);
    assert.deepEqual(found.album, [{ title: 'Love Album', thumbnail: 'http://127.0.0.1/ca.png', id: 'album-1' }]);
  });

  // The one follower is `u_fan1`, from row `fc1`. The subscription count is 0 although user-1
  // subscribes to tier-2, because it counts the subscriptions the artist holds. The only seeded
  // channel joins user-1 to artist-2, so none shows for artist-1.
  it('the artist page: counts, tiers with their plan, no channel yet', async () => {
    const { user_by_pk: artist } = await data('getArtistInfo');
    assert.deepEqual(artist, {
      bio: 'loud',
      cover_photo: null,
      full_name: 'Lovelace Band',
      handle_name: 'lovelace',
      user_subscribes_aggregate: { aggregate: { count: 0 } },
      followers_aggregate: { aggregate: { count: 1 } },
      subscription_tiers: [
        { id: 'tier-1', price: 3, duration: 30, plan_id: 1, plan: { duration: 30 } },
        { id: 'tier-2', price: 7, duration: 30, plan_id: 1, plan: { duration: 30 } },
      ],
      is_artist: true,
      profile_picture: null,
      wallet_id: '0xB1',
      channels_artist: [],
    });
  });

  // Row `sub-c1` subscribes user-1 to tier-2, so that tier counts 1 and tier-1 counts 0. The same
  // row is then read from the user's side, where it must lead to the tier priced 7 and its creator
  // artist-1.
  it("subscriber counts per tier and the user's own subscriptions to the artist", async () => {
    assert.deepEqual((await data('SubscribersCount')).subscription_tiers, [
      { price: 3, id: 'tier-1', user_subscribed_aggregate: { aggregate: { count: 0 } } },
      { price: 7, id: 'tier-2', user_subscribed_aggregate: { aggregate: { count: 1 } } },
    ]);
    const subscribed = (await data('checkIfSubscribed')).user_by_pk as {
      user_subscribes: { subscription_tier: unknown }[];
    };
    assert.deepEqual(subscribed.user_subscribes[0].subscription_tier, {
      user_created: { id: 'artist-1' },
      duration: 30,
      price: 7,
    });
  });

  it('the NFT screens: the listed market, the detail row with owner and token, genre recommendations', async () => {
    const market = await run(AllQuery.SongNFT(''));
    assert.ok(!('errors' in market), JSON.stringify(market));
    // The answer is turned into a map by id so that the test depends on these two NFTs only,
    // whatever else is listed.
    const listed = new Map(
      (market.data.nft_collection as { id: string; current_price: unknown }[]).map((n) => [n.id, n.current_price]),
    );
    // The price is compared as text, as it was seeded: `'0.06'` and not the number 0.06.
    assert.equal(listed.get('nft-1'), '0.06');
    assert.equal(listed.has('nft-2'), false, 'an NFT that is not listed is not in the market');
    const detail = await data('SongNFTby_pk');
    // The whole row is compared, so a field added or lost in the builder shows up. `created_at` is
    // copied from the answer itself, because the seed does not fix that time. The e-mail is set in
    // the seed, so its null comes from the column's guard.
    assert.deepEqual(detail.nft_collection_by_pk, {
      starting_price: '0.05',
      thumbnail: null,
      track_url: null,
      current_price: '0.06',
      owner_address: '0xB1',
      name: 'Lofi Gem',
      genre: ['Rock'],
      id: 'nft-1',
      user_owns: {
        // another user's e-mail is private
        email: null,
        created_at: (detail.nft_collection_by_pk as { user_owns: { created_at: unknown } }).user_owns.created_at,
        cover_photo: null,
        full_name: 'Lovelace Band',
        genre: ['Rock'],
        handle_name: 'lovelace',
        id: 'artist-1',
        bio: 'loud',
      },
      owned_by: 'artist-1',
      token_id: 11,
    });
    const recommended = await run(AllQuery.SongNFTRecommended([quoteName('Rock'), quoteName('Jazz')]));
    assert.ok(!('errors' in recommended), JSON.stringify(recommended));
    // Both NFTs carry the genre Rock, so one matching name out of the two given is enough. nft-2
    // is not listed for sale and is recommended all the same, unlike in the market above.
    const ids = (recommended.data.nft_collection as { id: string }[]).map((n) => n.id);
    assert.ok(ids.includes('nft-1') && ids.includes('nft-2'), ids.join());
    // nft-1 was created by artist-1 and still belongs to it, while nft-2 was passed on to user-1.
    // Ownership and not creation must decide.
    const owned = ((await data('getOwnedNFT')).nft_collection as { id: string }[]).map((n) => n.id);
    assert.ok(owned.includes('nft-2') && !owned.includes('nft-1'), owned.join());
  });

  // The single seeded review rates nft-1 with 5, so the average is 5, and the one like gives the
  // count 1.
  it('NFT likes, average rating and rewards', async () => {
    assert.deepEqual(await data('getNftLikeAndRateCount'), {
      nft_like_aggregate: { aggregate: { count: 1 } },
      nft_review_aggregate: { aggregate: { avg: { rate: 5 } } },
    });
    // Two rewards went to user-1, but `txc2` is already claimed. Only `txc1` with its value 10 may
    // appear, and the aggregate must count 1 under the same filter.
    const rewards = await data('MyRewardNFTNotCliamed');
    assert.deepEqual(
      (rewards.transaction as { id: string; value: number; donor: unknown }[]).map((t) => [t.id, t.value, t.donor]),
      [['txc1', 10, { handle_name: 'lovelace' }]],
    );
    assert.deepEqual(rewards.transaction_aggregate, { aggregate: { count: 1 } });
  });
});
