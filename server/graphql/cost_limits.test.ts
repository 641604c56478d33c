/*
 * Checks the limits that keep one operation from costing too much: on fields, on lists within
 * lists, on back references in patterns, and on the rows and bytes of an answer. The tests share
 * one database and one engine with default limits, both opened before the first test. Where a test
 * needs other limits or metadata it builds a further engine on the same database, so that small
 * numbers such as 3 rows can trip them. The measuring functions are also called directly, with
 * exact expected results.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { parse } from 'graphql';

import { firebasePayload, unsignedToken } from '../auth/test_tokens.ts';
import { startTestBackend } from '../rest/test_backend.ts';
import { appMetadata } from './app_metadata.ts';
import { hasBackReference } from './bool_exp.ts';
import { measureOperationCost } from './cost_limits.ts';
import { createGraphqlEngine, type GraphqlEngine, type GraphqlResponse } from './engine.ts';
import { FAN, openTestDatabase, type TestDatabase } from './test_fixture.ts';
import { dataOf, messageOf, type Run, runner } from './test_helpers.ts';

/**
 * Filled in by `before`, so these may only be read inside a test body or hook; while `describe`
 * registers its tests they are still undefined.
 */
let fixture: TestDatabase;
let engine: GraphqlEngine;
let run: Run;

before(async () => {
  // A long bio, for patterns whose cost grows with the text they run over.
  fixture = await openTestDatabase(`UPDATE "user" SET bio = repeat('a', 1000) WHERE id = 'u_fan2';`);
  engine = createGraphqlEngine(fixture.db);
  run = runner(engine, FAN);
});
// The engines made inside single tests use this database too, so it is closed only after the last
// of them.
after(() => fixture.close());

/** Three levels of ten aliased spreads: under a kilobyte of text that describes a thousand-fold answer. */
function fragmentFanOut(): string {
  // Counted out, L3 has 6 fields, L2 has 10 × (2 + 6) = 80 and L1 has 10 × (2 + 80) = 820; with
  // the outer `track` that makes 821, above the 500 allowed. The lists nest only three deep, so it
  // is the field count that refuses it.
  const tens = (spread: string) =>
    Array.from({ length: 10 }, (_, i) => `x${i}: user { tracks { ...${spread} } }`).join(' ');
  return [
    'query { track { ...L1 } }',
    `fragment L1 on track { ${tens('L2')} }`,
    `fragment L2 on track { ${tens('L3')} }`,
    'fragment L3 on track { id title url thumbnail genre created_at }',
  ].join('\n');
}

/**
 * `review` and the three `reviews` are four lists inside one another. The `track` between them is
 * a single row and does not count.
 */
const nestedReviews = 'query { review { track { reviews { track { reviews { track { reviews { review } } } } } } } }';

describe('costly operations are refused at once, and the engine keeps serving', () => {
  // Each case holds a name, an operation and the refusal it must meet. The backslashes of the
  // pattern are unescaped twice, by TypeScript and by GraphQL, so the four written here reach the
  // engine as one.
  const cases: [string, string, RegExp][] = [
    [
      '4,990 repeated genre fields',
      `query { ${'genre { genre } '.repeat(4990)}}`,
      /more than 500 fields once its fragments are expanded/,
    ],
    ['fragments fanned out three levels deep', fragmentFanOut(), /more than 500 fields/],
    ['reviews read four lists deep', nestedReviews, /lists inside lists more than 3 levels deep/],
    [
      'a back reference over a long bio',
      'query { user(where: {bio: {_iregex: "(a*)*\\\\1!"}}) { id } }',
      /holds a back reference/,
    ],
  ];
  for (const [name, text, pattern] of cases) {
    it(name, async () => {
      const started = Date.now();
      assert.match(messageOf(await run(text)), pattern);
      assert.ok(Date.now() - started < 1000, 'refused within a second');
      // A cheap read right afterwards shows that the refusal left the engine able to answer.
      assert.deepEqual(dataOf(await run('query { track_by_pk(id: "t1") { id } }')), { track_by_pk: { id: 't1' } });
    });
  }
});

describe('measuring an operation', () => {
  // `fields` adds up over the whole operation, while `depth` and `lists` are the deepest nesting.
  // Two aliased reads of `track` with two fields each therefore give 6 fields but only 1 list.
  const cases: [string, string, { fields: number; depth: number; lists: number }][] = [
    ['plain fields', 'query { track { id title } }', { fields: 3, depth: 2, lists: 1 }],
    ['each repetition counts', 'query { track { id id id } }', { fields: 4, depth: 2, lists: 1 }],
    [
      'a fragment counts each time it is spread',
      'query { a: track { ...F } b: track { ...F } } fragment F on track { id title }',
      { fields: 6, depth: 2, lists: 1 },
    ],
    [
      'an object relationship is no list; an array one is',
      'query { track { user { tracks { id } } } }',
      { fields: 4, depth: 4, lists: 2 },
    ],
    [
      'a fragment cycle adds nothing (validation reports it)',
      'query { track { ...A } } fragment A on track { id ...B } fragment B on track { ...A }',
      { fields: 2, depth: 2, lists: 1 },
    ],
  ];
  for (const [name, text, expected] of cases) {
    // The last argument is the number at which counting stops. A billion is far above these cases,
    // so the exact counts come out.
    it(name, () => assert.deepEqual(measureOperationCost(engine.schema, parse(text), 1e9), expected));
  }

  it('saturates instead of overflowing on a fan-out of fragments', () => {
    // Each fragment spreads the next one twice, so the count doubles 40 times and would pass three
    // trillion. The measure must stop at the given 501 instead of walking it all.
    const levels = Array.from(
      { length: 40 },
      (_, i) => `fragment F${i} on query_root { a: __typename ...F${i + 1} b: __typename ...F${i + 1} }`,
    );
    const text = ['query { ...F0 }', ...levels, 'fragment F40 on query_root { __typename }'].join('\n');
    assert.equal(measureOperationCost(engine.schema, parse(text), 501).fields, 501);
  });
});

describe('answers are capped in rows and bytes', () => {
  it('a list longer than the cap is refused; one within it is answered', async () => {
    // The table holds 4 tracks, one more than this cap. Asking for exactly 3 is within it and must
    // be answered.
    const capped = runner(createGraphqlEngine(fixture.db, { limits: { maxListRows: 3 } }), FAN);
    assert.match(
      messageOf(await capped('query { track { id } }')),
      /the answer would hold more than 3 rows in one list/,
    );
    assert.equal((dataOf(await capped('query { track(limit: 3) { id } }')).track as unknown[]).length, 3);
  });

  it('an answer larger than the cap is refused', async () => {
    const capped = runner(createGraphqlEngine(fixture.db, { limits: { maxAnswerBytes: 200 } }), FAN);
    assert.match(messageOf(await capped('query { track { id title url thumbnail } }')), /larger than 200 bytes/);
    assert.deepEqual(dataOf(await capped('query { track_by_pk(id: "t1") { id } }')), { track_by_pk: { id: 't1' } });
  });

  it('the server’s settings are the caps its engine answers by', async () => {
    // The byte cap is set high, at 1 MiB, so that only the row cap can refuse here. The requests
    // go over HTTP to show that the settings reach the engine through the server.
    const backend = await startTestBackend({ maxListRows: 3, maxAnswerBytes: 1024 * 1024 }, fixture.db);
    try {
      const post = async (query: string) => {
        const res = await fetch(`${backend.url}/v1/graphql`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${unsignedToken(firebasePayload(FAN))}`,
          },
          body: JSON.stringify({ query }),
        });
        return (await res.json()) as GraphqlResponse;
      };
      assert.match(messageOf(await post('query { track { id } }')), /more than 3 rows in one list/);
      assert.equal((dataOf(await post('query { track(limit: 3) { id } }')).track as unknown[]).length, 3);
    } finally {
      // Stopped even when an assertion fails, so that the server does not outlive the test.
      await backend.stop();
    }
  });
});

describe('a random read that names neither a filter nor a limit', () => {
  // Replaces the list of random roots with a single one, so the sample size is set by the test and
  // not by the app's metadata.
  const sampling = (sample: number) =>
    runner(
      createGraphqlEngine(fixture.db, {
        metadata: { ...appMetadata, randomRoots: [{ name: 'random_tracks', table: 'track', sample }] },
      }),
      FAN,
    );
  const count = async (run: Run, query: string) => (dataOf(await run(query)).random_tracks as unknown[]).length;

  it('answers a sample of the table; with either it answers as asked', async () => {
    const run = sampling(2);
    // With a sample of 2 over 4 tracks, the bare read gives 2. An empty filter is still a filter
    // and gives all 4, and a limit of 3 gives 3. An order alone does not lift the sample, so the
    // last case gives 2 again.
    const cases: [string, number][] = [
      ['query { random_tracks { id } }', 2],
      ['query { random_tracks(where: {}) { id } }', 4],
      ['query { random_tracks(where: {is_free: {_eq: true}}) { id } }', 2],
      ['query { random_tracks(limit: 3) { id } }', 3],
      ['query { random_tracks(order_by: {id: asc}) { id } }', 2],
    ];
    for (const [query, rows] of cases) assert.equal(await count(run, query), rows, query);
  });
});

describe('back references in patterns', () => {
  // TypeScript halves the backslashes. `\1` is a back reference, but `\\1` is an escaped backslash
  // before a digit and `\d1` a digit class before one. The lone `(` is no valid pattern and must
  // give false rather than throw.
  const cases: [string, boolean][] = [
    ['(a*)*\\1!', true],
    ['(x)\\9', true],
    ['\\\\1', false],
    ['a\\d1', false],
    ['(', false],
    ['love', false],
  ];
  for (const [pattern, expected] of cases) {
    it(`${JSON.stringify(pattern)}: ${expected}`, () => assert.equal(hasBackReference(pattern), expected));
  }
});
