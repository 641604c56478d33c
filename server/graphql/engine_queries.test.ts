/*
 * Checks what queries return: filters, ordering, aggregates, value formats, the GraphQL language
 * features and which rows each user may read. `engineSuite` supplies the database and the runner,
 * and the tests send query texts and compare the answers with literal ids and values from the
 * fixture. Changing a fixture row can therefore break expectations in several groups at once.
 * Nothing is written, so the tests do not depend on the order in which they run. The permission
 * tests send one text as several users and compare what each of them sees.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ARTIST, engineSuite, FAN, OTHER_FAN } from './test_fixture.ts';
import { dataOf } from './test_helpers.ts';

/**
 * `run` is taken out of the suite while the file loads, whereas `suite.engine` is read inside the
 * test that needs it.
 */
const suite = engineSuite();
const { run } = suite;

/**
 * Keeps the order of the rows, so a comparison with a literal list checks the sorting as well as
 * the selection.
 */
const ids = (rows: unknown): string[] => (rows as { id: string }[]).map((r) => r.id);

/**
 * The filter is pasted in as GraphQL text. The default sort by id matters because a database
 * promises no order without one, and the expected lists are compared element by element.
 */
async function trackIds(where: string, extra = 'order_by: {id: asc}'): Promise<string[]> {
  return ids(dataOf(await run(`query { track(where: ${where}, ${extra}) { id } }`)).track);
}

// Empty operands follow fixed rules that callers building filters from lists depend on: an empty
// `_and` or `_contains` holds for each track, while an empty `_or` or `_in` holds for none.
describe('filters', () => {
  // The backslash case is unescaped three times. TypeScript turns `\\\\\\\\` into four
  // backslashes, GraphQL turns those into two, and the regular expression reads two as one literal
  // backslash. The quotes lose their escapes on the way, so the pattern looks for "x" followed by
  // a space and a single backslash, as in the title of t4.
  const cases: [string, string, string[]][] = [
    ['_eq on a text and a flag', '{artist_id: {_eq: "u_art1"}, is_free: {_eq: false}}', ['t2']],
    ['_neq', '{artist_id: {_neq: "u_art1"}}', ['t3', 't4']],
    ['_iregex ignores case', '{title: {_iregex: "SUNNY|jazz"}}', ['t1', 't3']],
    ['_iregex with an empty pattern matches all', '{title: {_iregex: ""}}', ['t1', 't2', 't3', 't4']],
    ['_iregex on a text holding quotes and a backslash', '{title: {_iregex: "\\"x\\" \\\\\\\\"}}', ['t4']],
    ['_contains on a jsonb list', '{genre: {_contains: ["pop"]}}', ['t1']],
    ['_contains with an empty list matches every list', '{genre: {_contains: []}}', ['t1', 't2', 't3', 't4']],
    ['_in and _nin', '{id: {_in: ["t1", "t3", "nope"]}, title: {_nin: ["Blue Jazz"]}}', ['t1']],
    ['_in with an empty list matches nothing', '{id: {_in: []}}', []],
    ['{} matches everything', '{}', ['t1', 't2', 't3', 't4']],
    ['_and given as one object', '{_and: {is_free: {_eq: true}, artist_id: {_eq: "u_art2"}}}', ['t3']],
    ['_and given as a list', '{_and: [{is_free: {_eq: true}}, {artist_id: {_eq: "u_art1"}}]}', ['t1']],
    ['_or', '{_or: [{id: {_eq: "t1"}}, {id: {_eq: "t4"}}]}', ['t1', 't4']],
    ['an empty _or matches nothing', '{_or: []}', []],
    ['an empty _and matches everything', '{_and: []}', ['t1', 't2', 't3', 't4']],
    ['_not', '{_not: {is_free: {_eq: true}}}', ['t2', 't4']],
    ['genre clauses in _or', '{_or: [{genre: {_contains: ["rock"]}}, {genre: {_contains: ["jazz"]}}]}', ['t2', 't3']],
    ['through an object relationship', '{user: {full_name: {_iregex: "benny"}}}', ['t3', 't4']],
    ['through an array relationship: some related row matches', '{reviews: {rate: {_lt: 3}}}', ['t3']],
    ['an array relationship with {} needs one related row', '{reviews: {}}', ['t1', 't3']],
    [
      'through nested relationships',
      '{user: {subscription_tiers: {user_subscribed: {user_id: {_eq: "u_fan1"}}}}}',
      ['t1', 't2'],
    ],
    [
      '_lt and _gte on timestamps',
      '{created_at: {_gte: "2024-01-02T00:00:00Z", _lt: "2024-01-04T00:00:00Z"}}',
      ['t2', 't3'],
    ],
  ];
  for (const [name, where, expected] of cases) {
    it(name, async () => assert.deepEqual(await trackIds(where), expected));
  }

  // One shared entry is enough for a match, so the unknown "nope" does not keep n2 and n3 from
  // being found through "jazz".
  it('_has_keys_any on jsonb, empty list matching nothing', async () => {
    const q = (names: string) =>
      run(`query { nft_collection(where: {genre: {_has_keys_any: ${names}}}, order_by: {id: asc}) { id } }`);
    assert.deepEqual(ids(dataOf(await q('["jazz", "nope"]')).nft_collection), ['n2', 'n3']);
    assert.deepEqual(ids(dataOf(await q('[]')).nft_collection), []);
  });

  it('_is_null', async () => {
    // The flag works both ways: true finds the row without a description, and false finds the two
    // others.
    const q = (flag: boolean) =>
      run(`query { nft_collection(where: {description: {_is_null: ${flag}}}, order_by: {id: asc}) { id } }`);
    assert.deepEqual(ids(dataOf(await q(true)).nft_collection), ['n3']);
    assert.deepEqual(ids(dataOf(await q(false)).nft_collection), ['n1', 'n2']);
  });

  it('a where on an array relationship inside a selection', async () => {
    // The condition sits on the nested field, so it narrows the list of channels and has no say in
    // whether the user is returned.
    const data = dataOf(
      await run(
        `query { user_by_pk(id: "${ARTIST}") { channels_artist(where: {user_id: {_eq: "${FAN}"}}) { id artist_id } } }`,
      ),
    );
    assert.deepEqual(data.user_by_pk, { channels_artist: [{ id: 'u_art1-u_fan1', artist_id: ARTIST }] });
  });
});

describe('ordering and limits', () => {
  // In the case with several keys, false sorts before true, so the paid tracks t4 and t2 come
  // first, newest first, followed by the free t3 and t1. In the count case, t2 and t4 tie without
  // likes, and the second key puts them in order of id.
  const cases: [string, string, string[]][] = [
    ['by a column, newest first, limited', 'order_by: {created_at: desc}, limit: 2', ['t4', 't3']],
    ['by several keys in the order written', 'order_by: {is_free: asc, created_at: desc}', ['t4', 't2', 't3', 't1']],
    ['by a list of objects', 'order_by: [{user: {full_name: desc}}, {title: asc}]', ['t3', 't4', 't2', 't1']],
    ['with an offset', 'order_by: {id: asc}, limit: 2, offset: 1', ['t2', 't3']],
    [
      'by an array relationship count',
      'order_by: [{likes_aggregate: {count: desc}}, {id: asc}]',
      ['t1', 't3', 't2', 't4'],
    ],
  ];
  for (const [name, args, expected] of cases) {
    it(name, async () => assert.deepEqual(ids(dataOf(await run(`query { track(${args}) { id } }`)).track), expected));
  }

  it('artists by follower count with desc_nulls_last, filtered by genre clauses', async () => {
    // The same root is asked for twice with different arguments, which GraphQL allows only under
    // different names, hence the alias `all`. Comparing the two lists shows that the genre clauses
    // drop u_art3 and leave the order by followers intact.
    const data = dataOf(
      await run(`query RecommendedArtist {
        user(order_by: {followers_aggregate: {count: desc_nulls_last}},
             where: {is_artist: {_eq: true}, _or: [{genre: {_contains: ["pop"]}}, {genre: {_contains: ["jazz"]}}]}) { id }
        all: user(order_by: {followers_aggregate: {count: desc_nulls_last}}, where: {is_artist: {_eq: true}}) { id }
      }`),
    );
    assert.deepEqual(ids(data.user), ['u_art1', 'u_art2']);
    assert.deepEqual(ids(data.all), ['u_art1', 'u_art2', 'u_art3']);
  });

  it('random_tracks returns the matching tracks, limited, in some order', async () => {
    const data = dataOf(
      await run(`query {
        some: random_tracks(limit: 3) { id }
        subscribed: random_tracks(limit: 10, where: {user: {subscription_tiers: {user_subscribed: {user_id: {_eq: "${FAN}"}}}}}) { id }
      }`),
    );
    // The order is random, so the first list is checked by length alone and the second is sorted
    // before comparing. Its limit of 10 exceeds the two matches and must not matter.
    assert.equal(ids(data.some).length, 3);
    assert.deepEqual(ids(data.subscribed).sort(), ['t1', 't2']);
  });
});

describe('roots and answers', () => {
  it('x_by_pk gives the row, or null', async () => {
    const data = dataOf(
      await run(
        `query { found: track_by_pk(id: "t1") { title user { full_name } } missing: track_by_pk(id: "zz") { id } }`,
      ),
    );
    // An id that does not exist gives null under its alias and no error, so the other root in the
    // same query still gets its answer.
    assert.deepEqual(data, { found: { title: 'Sunny Day', user: { full_name: 'Aria Stone' } }, missing: null });
  });

  it('aggregates: count, avg, count of nothing, nodes', async () => {
    const data = dataOf(
      await run(`query {
        like_aggregate(where: {track_id: {_eq: "t1"}}) { aggregate { count } }
        nft_review_aggregate(where: {nft_id: {_eq: "n1"}}) { aggregate { avg { rate } max { rate } } }
        none: nft_review_aggregate(where: {nft_id: {_eq: "n3"}}) { aggregate { count avg { rate } } }
        distinct: like_aggregate { aggregate { count(columns: [track_id], distinct: true) } }
        listed: nft_collection_aggregate(where: {is_listed: {_eq: true}}, order_by: {id: desc}) { aggregate { count } nodes { id } }
      }`),
    );
    // Over no rows the count is 0 but the average is null, as in SQL, so a caller has to handle
    // both. The distinct count is 2 because the likes are spread over two tracks, however many
    // there are.
    assert.deepEqual(data, {
      like_aggregate: { aggregate: { count: 2 } },
      nft_review_aggregate: { aggregate: { avg: { rate: 3.5 }, max: { rate: 4 } } },
      none: { aggregate: { count: 0, avg: { rate: null } } },
      distinct: { aggregate: { count: 2 } },
      listed: { aggregate: { count: 2 }, nodes: [{ id: 'n3' }, { id: 'n1' }] },
    });
  });

  it('value kinds: numeric as a number, timestamptz as text, jsonb as JSON, nulls', async () => {
    const data = dataOf(
      await run(`query {
        subscription_tiers(order_by: {price: asc}) { price }
        user_subscribes { created_at }
        user_by_pk(id: "${FAN}") { genre wallet_id }
        transaction(where: {id: {_eq: "tx2"}}) { value }
      }`),
    );
    // The strict comparison tells 0.5 from "0.5", so a numeric column delivered as text would fail
    // here.
    assert.deepEqual(data.subscription_tiers, [{ price: 0.5 }, { price: 5 }]);
    // Parsing the text first compares the moment itself and leaves the way the timestamp is
    // written open.
    assert.equal(
      new Date((data.user_subscribes as { created_at: string }[])[0].created_at).toISOString(),
      '2024-02-01T00:00:00.000Z',
    );
    assert.deepEqual(data.user_by_pk, { genre: ['pop', 'rock'], wallet_id: null });
    assert.deepEqual(data.transaction, [{ value: 2.5 }]);
  });

  it('aliases, fragments, inline fragments, __typename, @skip and @include', async () => {
    const data = dataOf(
      await run(`query Q {
        __typename
        first: track_by_pk(id: "t1") { ...T __typename }
        second: track_by_pk(id: "t2") { ... on track { title } id @skip(if: true) url @include(if: false) }
      }
      fragment T on track { id title }`),
    );
    // Skipped and excluded fields must be missing altogether: `second` has neither `id` nor `url`,
    // and a strict comparison would reject even a key set to undefined.
    assert.deepEqual(data, {
      __typename: 'query_root',
      first: { id: 't1', title: 'Sunny Day', __typename: 'track' },
      second: { title: 'Rainy Night' },
    });
  });

  it('variables, when a caller sends them', async () => {
    // The variables travel beside the query in the request body, so this test calls the engine
    // directly instead of using `run`.
    const answer = await suite.engine.execute(
      {
        query: 'query Q($id: String!, $n: Int) { track(where: {id: {_eq: $id}}, limit: $n) { id } }',
        variables: { id: 't3', n: 1 },
      },
      { userId: FAN },
    );
    assert.deepEqual(dataOf(answer), { track: [{ id: 't3' }] });
  });

  it('selections wider than one json_build_object call', async () => {
    // PostgreSQL accepts at most 100 arguments in a function call by default, and
    // `json_build_object` takes two per field. Seventy fields need 140, so the engine cannot build
    // this row with a single call.
    const fields = Array.from({ length: 70 }, (_, i) => `f${i}: id`).join(' ');
    const data = dataOf(await run(`query { track_by_pk(id: "t1") { ${fields} } }`));
    const row = data.track_by_pk as Record<string, string>;
    assert.equal(Object.keys(row).length, 70);
    // The last alias is checked by value because a mistake in splitting the fields would most
    // likely show at the end.
    assert.equal(row.f69, 't1');
  });
});

describe('read permissions', () => {
  it('playlists and their tracks are visible to their owner only, also through filters', async () => {
    const q = `query {
      playlist { id playlist_tracks { track { id } } }
      playlist_track { id }
      random_tracks(where: {playlist_tracks: {playlist_id: {_eq: "pl2"}}}) { id }
    }`;
    // The `random_tracks` filter names the other fan's playlist. It has to come back empty, or the
    // filter would reveal which tracks a hidden playlist contains.
    assert.deepEqual(dataOf(await run(q, FAN)), {
      playlist: [{ id: 'pl1', playlist_tracks: [{ track: { id: 't1' } }] }],
      playlist_track: [{ id: 'pt1' }],
      random_tracks: [],
    });
    // For the owner of pl2 the same filter finds t3, which proves that the empty list above comes
    // from the permissions and not from the filter.
    assert.deepEqual(dataOf(await run(q, OTHER_FAN)), {
      playlist: [{ id: 'pl2', playlist_tracks: [{ track: { id: 't3' } }] }],
      playlist_track: [{ id: 'pt2' }],
      random_tracks: [{ id: 't3' }],
    });
  });

  it('payments, fan requests and channels are visible to the two parties only', async () => {
    // Each of the three transactions shows up for exactly two of the three users asked: tx1 for
    // the two fans, tx2 for FAN and the artist, tx3 for the artist and OTHER_FAN.
    const q = `query { transaction(order_by: {id: asc}) { id } fan_request { id } channel { id } }`;
    assert.deepEqual(dataOf(await run(q, FAN)), {
      transaction: [{ id: 'tx1' }, { id: 'tx2' }],
      fan_request: [],
      channel: [{ id: 'u_art1-u_fan1' }],
    });
    assert.deepEqual(dataOf(await run(q, ARTIST)), {
      transaction: [{ id: 'tx2' }, { id: 'tx3' }],
      fan_request: [],
      channel: [{ id: 'u_art1-u_fan1' }],
    });
    assert.deepEqual(dataOf(await run(q, OTHER_FAN)), {
      transaction: [{ id: 'tx1' }, { id: 'tx3' }],
      fan_request: [{ id: 'fr1' }],
      channel: [],
    });
  });

  it("others' likes are hidden, also from filters, but counted", async () => {
    const q = `query {
      like { id }
      track(where: {likes: {}}) { id likes_aggregate { aggregate { count } } }
    }`;
    // FAN sees one like, yet the count for t1 is 2, so the aggregate includes the hidden one. The
    // filter `likes: {}` works on visible rows, which is why a track liked only by others is not
    // listed.
    assert.deepEqual(dataOf(await run(q, FAN)), {
      like: [{ id: 'l1' }],
      track: [{ id: 't1', likes_aggregate: { aggregate: { count: 2 } } }],
    });
  });

  it('who subscribes is private, but subscriber counts are public', async () => {
    // The count through the tier includes subscriptions the caller may not read, whereas the
    // aggregate that also asks for `nodes` covers readable rows and gives 0. `probe` tries to
    // learn who subscribes by filtering users on the relationship.
    const q = `query {
      user_subscribes { id }
      subscription_tiers(where: {id: {_eq: "tier_a1"}}) { user_subscribed_aggregate { aggregate { count } } }
      withNodes: user_subscribes_aggregate { aggregate { count } nodes { user_id } }
      probe: user(where: {user_subscribes: {}}) { id }
    }`;
    assert.deepEqual(dataOf(await run(q, OTHER_FAN)), {
      user_subscribes: [],
      subscription_tiers: [{ user_subscribed_aggregate: { aggregate: { count: 1 } } }],
      withNodes: { aggregate: { count: 0 }, nodes: [] },
      probe: [],
    });
    // The artist, unlike the other fan, does get to read the subscription, so the row is
    // restricted and not hidden from everybody.
    assert.deepEqual(dataOf(await run(q, ARTIST)).user_subscribes, [{ id: 'sub1' }]);
  });
});
