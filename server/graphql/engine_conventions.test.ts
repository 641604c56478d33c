/** Where the engine answers as the engine whose API it serves does, beyond what the app's own texts use. */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { userPermissions } from './app_permissions.ts';
import { createGraphqlEngine, type GraphqlEngine, type GraphqlResponse } from './engine.ts';
import type { RolePermissions } from './permissions.ts';
import { FAN, openTestDatabase, type TestDatabase } from './test_fixture.ts';
import { dataOf, messageOf, type Run, runner, snapshot } from './test_helpers.ts';

/**
 * Shared by all the tests below. Some of them send mutations, so the fixture is reset before each
 * test, while the engine lives on with whatever it has cached.
 */
let fixture: TestDatabase;
let engine: GraphqlEngine;
let run: Run;

before(async () => {
  fixture = await openTestDatabase();
  engine = createGraphqlEngine(fixture.db);
  run = runner(engine, FAN);
});
after(() => fixture.close());
beforeEach(() => fixture.reset());

const ids = (rows: unknown): string[] => (rows as { id: string }[]).map((r) => r.id);

/**
 * The path of the first error only. An answer with data fails the test here and prints that data,
 * which tells more than a missing property would; assert.fail never returns, so the type is
 * narrowed to the error body below it.
 */
function pathOf(response: GraphqlResponse): string {
  if (!('errors' in response)) assert.fail(`expected an error, got data: ${JSON.stringify(response.data)}`);
  return response.errors[0].extensions.path;
}

describe('variables', () => {
  it('an operation may declare a variable it does not use', async () => {
    // Neither variable is used, which the standard GraphQL validation rules would refuse. The text
    // is sent once without values and once with one.
    const query = 'query Q($unused: String, $dir: order_by) { track_by_pk(id: "t1") { id } }';
    assert.deepEqual(dataOf(await run(query)), { track_by_pk: { id: 't1' } });
    // A request that carries variables gets no plan key, so this one cannot reuse a plan compiled
    // for the run above and goes through variable coercion itself.
    const given = await engine.execute({ query, variables: { unused: 'x' } }, { userId: FAN });
    assert.deepEqual(dataOf(given), { track_by_pk: { id: 't1' } });
  });
});

describe('a null or absent member of an order_by orders by nothing', () => {
  // Each ordering ends in id: desc, so t4 to t1 is the expected result when the null members
  // before it add no sort key of their own.
  const cases: [string, string][] = [
    ['a column', '{title: null, id: desc}'],
    ['an object relationship', '[{user: null}, {user: {full_name: null}}, {id: desc}]'],
    ['an aggregate count', '[{likes_aggregate: {count: null}}, {id: desc}]'],
    ['an aggregate function', '[{likes_aggregate: {max: null}}, {id: desc}]'],
    ['a column of an aggregate function', '[{likes_aggregate: {max: {id: null}, min: {user_id: null}}}, {id: desc}]'],
  ];
  for (const [name, orderBy] of cases) {
    it(name, async () => {
      const data = dataOf(await run(`query { track(order_by: ${orderBy}) { id } }`));
      assert.deepEqual(ids(data.track), ['t4', 't3', 't2', 't1']);
    });
  }

  // $dir is declared but no variables are sent, so it stays absent after coercion instead of
  // becoming null. Both forms must drop out of the ordering, at a root field, inside a
  // relationship and in an aggregate.
  it('inside a relationship, in an aggregate root and from an absent variable', async () => {
    const data = dataOf(
      await engine.execute(
        {
          query: `query Q($dir: order_by) {
            user_by_pk(id: "u_art1") { tracks(order_by: [{likes_aggregate: {count: $dir}}, {id: desc}]) { id } }
            track_aggregate(order_by: [{likes_aggregate: {count: null}}, {id: desc}], limit: 1) { nodes { id } }
            user(order_by: [{followers_aggregate: {count: $dir}}, {id: asc}], where: {is_artist: {_eq: true}}) { id }
          }`,
        },
        { userId: FAN },
      ),
    );
    assert.deepEqual(ids((data.user_by_pk as { tracks: unknown }).tracks), ['t2', 't1']);
    // The limit of 1 keeps only the first row, so t4 shows that id: desc decided the order before
    // the limit cut it.
    assert.deepEqual(ids((data.track_aggregate as { nodes: unknown }).nodes), ['t4']);
    assert.deepEqual(ids(data.user), ['u_art1', 'u_art2', 'u_art3']);
  });
});

describe('updates', () => {
  it('an empty _set updates nothing', async () => {
    // Inside this callback the name hides the imported before hook. It holds the tables' state,
    // compared after the mutation to show that nothing was written.
    const before = await snapshot(fixture.db);
    const data = dataOf(
      await run(`mutation {
        update_playlist(where: {id: {_eq: "pl1"}}, _set: {}) { affected_rows returning { id } }
        update_playlist_by_pk(pk_columns: {id: "pl1"}, _set: {}) { id }
      }`),
    );
    // The two roots say "nothing updated" differently: the filtered one with a count of 0 and an
    // empty list, the one by key with null, even though the filter and key are both given.
    assert.deepEqual(data, { update_playlist: { affected_rows: 0, returning: [] }, update_playlist_by_pk: null });
    assert.deepEqual(await snapshot(fixture.db), before);
  });

  // An explicit null counts as leaving _set out and is an error, unlike the empty object above,
  // which is accepted and changes nothing.
  const withoutOperator: [string, string][] = [
    ['update_playlist', 'update_playlist(where: {id: {_eq: "pl1"}}) { affected_rows }'],
    ['update_playlist', 'update_playlist(where: {id: {_eq: "pl1"}}, _set: null) { affected_rows }'],
    ['update_playlist_by_pk', 'update_playlist_by_pk(pk_columns: {id: "pl1"}) { id }'],
  ];
  for (const [root, field] of withoutOperator) {
    // The title is the field's text up to its first closing parenthesis, which is then put back;
    // the arguments stay in it and keep the two update_playlist cases apart.
    it(`${field.split(')')[0]}): neither _set nor another operator is an error`, async () => {
      const before = await snapshot(fixture.db);
      const answer = await run(`mutation { ${field} }`);
      assert.equal(messageOf(answer), 'at least any one of _set is expected');
      // The path stops at the root field, since there is no argument to point at.
      assert.equal(pathOf(answer), `$.selectionSet.${root}`);
      assert.deepEqual(await snapshot(fixture.db), before);
    });
  }
});

describe('roles that cannot read a table', () => {
  // the fan may write requests but read none of them; tracks keep the schema's query root
  const insertOnly: RolePermissions = {
    track: userPermissions.track,
    fan_request: {
      insert: {
        columns: ['artist_id', 'donation', 'request', 'user_id'],
        // A row passes only if its user_id is the signed-in user's. The inserts below run as FAN
        // and write FAN's id, so permission on the row is never the reason for a refusal.
        check: (s) => ({ user_id: { _eq: s.userId } }),
      },
    },
  };

  it('still insert, answering the number of rows; returning and the one-row root are not offered', async () => {
    const role = runner(createGraphqlEngine(fixture.db, { permissions: insertOnly }), FAN);
    const insert = (selection: string) =>
      role(
        `mutation { insert_fan_request(objects: {artist_id: "u_art2", donation: "1", request: "Hi", user_id: "${FAN}"}) { ${selection} } }`,
      );
    assert.deepEqual(dataOf(await insert('affected_rows')), { insert_fan_request: { affected_rows: 1 } });
    // This role cannot select fan_request through the engine, so the row is counted straight from
    // the database. The count comes before the refused mutations and expects FAN to have had no
    // request beforehand.
    const rows = await fixture.db.query<{ n: string }>(`SELECT count(*) AS n FROM fan_request WHERE user_id = $1`, [
      FAN,
    ]);
    assert.equal(Number(rows[0].n), 1);

    const returning = await insert('returning { id }');
    // What the role may not do is absent from its schema, so the refusal reads as an unknown field
    // and not as a denied permission.
    assert.equal(messageOf(returning), "field 'returning' not found in type: 'fan_request_mutation_response'");
    assert.equal(pathOf(returning), '$.selectionSet.insert_fan_request.selectionSet.returning');
    const one = await role(
      `mutation { insert_fan_request_one(object: {artist_id: "u_art2", donation: "1", request: "Hi", user_id: "${FAN}"}) { id } }`,
    );
    assert.equal(messageOf(one), "field 'insert_fan_request_one' not found in type: 'mutation_root'");
    assert.equal(
      messageOf(await role('query { fan_request { id } }')),
      "field 'fan_request' not found in type: 'query_root'",
    );
  });

  it('a role left without any query field is refused when the engine starts', () => {
    // The error is thrown by createGraphqlEngine itself, before any request, so the call is
    // wrapped in a function for assert.throws to catch it.
    assert.throws(
      () => createGraphqlEngine(fixture.db, { permissions: { fan_request: insertOnly.fan_request } }),
      /without any query field/,
    );
  });
});

describe('an error names where in the operation it is', () => {
  // Each case is a title, an operation and the expected path. Paths use the answer's key, so an
  // alias gives t and not track; a fragment leaves no trace, and list positions count from 0, so
  // the second ordering is order_by[1]. What the database or a permission check refuses in an
  // insert points at its objects argument.
  const cases: [string, string, string][] = [
    ['a null comparison value', 'query { track(where: {id: {_eq: null}}) { id } }', '$.selectionSet.track.args.where'],
    ['an unknown field', 'query { track { idx } }', '$.selectionSet.track.selectionSet.idx'],
    [
      'an unknown field under an alias',
      'query { t: track { user { idx } } }',
      '$.selectionSet.t.selectionSet.user.selectionSet.idx',
    ],
    [
      'an unknown filter field',
      'query { track(where: {nope: {_eq: "x"}}) { id } }',
      '$.selectionSet.track.args.where.nope',
    ],
    ['a text where a number belongs', 'query { track(limit: "10") { id } }', '$.selectionSet.track.args.limit'],
    ['a negative limit', 'query { track(limit: -1) { id } }', '$.selectionSet.track.args.limit'],
    [
      'an unknown ordering field, in a list',
      'query { track(order_by: [{id: asc}, {user: {nope: asc}}]) { id } }',
      '$.selectionSet.track.args.order_by[1].user.nope',
    ],
    [
      'a null comparison inside a relationship',
      'query { user { tracks(where: {title: {_eq: null}}) { id } } }',
      '$.selectionSet.user.selectionSet.tracks.args.where',
    ],
    [
      'a field of a fragment',
      'query { track { ...T } } fragment T on track { idx }',
      '$.selectionSet.track.selectionSet.idx',
    ],
    [
      'a refused duplicate',
      `mutation { insert_channel(objects: {artist_id: "u_art1", user_id: "${FAN}", id: "u_art1-${FAN}"}) { affected_rows } }`,
      '$.selectionSet.insert_channel.args.objects',
    ],
    [
      'a failed permission check',
      `mutation { insert_channel(objects: {artist_id: "u_art2", user_id: "${FAN}", id: "u_art2-${FAN}"}) { affected_rows } }`,
      '$.selectionSet.insert_channel.args.objects',
    ],
    ['a refused token', 'query { track { id } }', '$'],
  ];
  for (const [name, text, path] of cases) {
    it(name, async () => {
      // The token case is picked by its title, so renaming it there means renaming it here. The
      // engine answers a refused token before it reads the body, which is why that path is the
      // bare $ although the query is valid.
      const actor = name === 'a refused token' ? { kind: 'expired' as const } : FAN;
      assert.equal(pathOf(await run(text, actor)), path);
    });
  }
});
