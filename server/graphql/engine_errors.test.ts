/*
 * Sends refused, malformed and oversized requests through the whole engine over one fixture
 * database and checks what each is answered. The run helper posts a query text as the fan, or as
 * the actor given in its second argument; tests that need an unusual body or other options call
 * the engine themselves. The suite is shared by all tests and asks for no reset between them, so
 * they must leave the data as they found it, and two of them compare snapshots to prove it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { AuthError } from './actor.ts';
import { MAX_PATTERN_LENGTH, TOO_COMPLEX } from './bool_exp.ts';
import { createGraphqlEngine, type GraphqlResponse } from './engine.ts';
import { engineSuite, FAN } from './test_fixture.ts';
import { dataOf, messageOf, runner, snapshot } from './test_helpers.ts';

const suite = engineSuite();
const { run } = suite;

describe('token refusals', () => {
  // An invalid token has its reason put after a fixed prefix, while a claims failure is answered
  // with the reason alone.
  const cases: [AuthError, string][] = [
    [{ kind: 'expired' }, 'Could not verify JWT: JWTExpired'],
    [{ kind: 'missing' }, "Missing 'Authorization' or 'Cookie' header in JWT authentication mode"],
    [{ kind: 'invalid', reason: 'JWSError JWSInvalidSignature' }, 'Could not verify JWT: JWSError JWSInvalidSignature'],
    [
      { kind: 'claims', reason: "claims key: 'https://example.test/claims' not found" },
      "claims key: 'https://example.test/claims' not found",
    ],
  ];
  for (const [error, message] of cases) {
    it(`${error.kind}: "${message}", before anything runs`, async () => {
      // The engine looks at the actor before it reads the body, so a write and a read get the same
      // answer and neither is even parsed.
      assert.equal(messageOf(await run('mutation { delete_like(where: {}) { affected_rows } }', error)), message);
      assert.equal(messageOf(await run('query { track { id } }', error)), message);
    });
  }
});

describe('malformed requests', () => {
  // The cases go from the shape of the body to what the operation needs: the query without
  // variables parses, but its $id is declared non-null and so must be supplied.
  const bodies: [string, unknown, RegExp][] = [
    ['a body that is not an object', 'query { track { id } }', /request body must be a JSON object/],
    ['no query', { variables: null }, /key "query" not found/],
    ['variables that are not an object', { query: 'query { track { id } }', variables: [1] }, /variables/],
    ['a missing variable', { query: 'query Q($id: String!) { track_by_pk(id: $id) { id } }' }, /\$id/],
    [
      'two operations and no name',
      { query: 'query A { track { id } } query B { album { id } }' },
      /exactly one operation/,
    ],
    ['a subscription', { query: 'subscription { track { id } }' }, /subscription/],
  ];
  for (const [name, body, pattern] of bodies) {
    // These bodies are passed to execute directly because run accepts only a query text, and some
    // of them are not even objects.
    it(name, async () => assert.match(messageOf(await suite.engine.execute(body, { userId: FAN })), pattern));
  }

  it('picks the named operation of several', async () => {
    const answer = await suite.engine.execute(
      {
        query: 'query A { track_by_pk(id: "t1") { id } } query B { album_by_pk(id: "al1") { id } }',
        operationName: 'B',
      },
      { userId: FAN },
    );
    // Having album_by_pk as the only key shows that operation A was not run along with B.
    assert.deepEqual(dataOf(answer), { album_by_pk: { id: 'al1' } });
  });

  // Patterns anchored at both ends pin the whole message, the others only its telling part. The
  // price "cheap" is a legal GraphQL string, so it fails only because the column is numeric.
  const texts: [string, string, RegExp][] = [
    ['a syntax error', 'query { track { id }', /^not a valid graphql query/],
    ['an unknown field', 'query { track { idx } }', /^field 'idx' not found in type: 'track'$/],
    ['an unknown root', 'query { tracks { id } }', /^field 'tracks' not found in type: 'query_root'$/],
    [
      'an unknown filter field',
      'query { track(where: {nope: {_eq: "x"}}) { id } }',
      /^field 'nope' not found in type: 'track_bool_exp'$/,
    ],
    ['an unknown argument', 'query { track(first: 1) { id } }', /^'track' has no argument named 'first'$/],
    ['a text where a number belongs', 'query { track(limit: "10") { id } }', /Int/],
    ['a negative limit', 'query { track(limit: -1) { id } }', /negative/],
    ['a null comparison value', 'query { track(where: {id: {_eq: null}}) { id } }', /unexpected null value/],
    [
      'an invalid regular expression',
      'query { track(where: {title: {_iregex: "(["}}) { id } }',
      /^invalid regular expression/,
    ],
    [
      'a malformed number',
      'query { subscription_tiers(where: {price: {_eq: "cheap"}}) { id } }',
      /invalid input syntax for type numeric/,
    ],
    [
      'a mutation root in a query',
      'query { insert_like(objects: []) { affected_rows } }',
      /not found in type: 'query_root'/,
    ],
  ];
  for (const [name, text, pattern] of texts) {
    it(name, async () => assert.match(messageOf(await run(text)), pattern));
  }
});

describe('hostile operations are answered with an error, and the engine keeps serving', () => {
  // Each level adds two fields of depth, user and tracks, around the innermost id. With 8 levels
  // the depth is 1 for track, 16 for the levels and 1 for id, so 18 against a limit of 12; 5
  // levels would give exactly 12 and pass. Depth is compared before list nesting, so this message
  // wins even though the lists are nested too.
  const deepSelection = (levels: number) => {
    let inner = 'id';
    for (let i = 0; i < levels; i++) inner = `user { tracks { ${inner} } }`;
    return `query { track { ${inner} } }`;
  };
  // Two levels give where: {_and: {_and: {}}}, with the empty filter innermost and as many closing
  // braces as opening ones.
  const deepFilter = (levels: number) =>
    `query { track(where: ${'{_and: '.repeat(levels)}{}${'}'.repeat(levels)}) { id } }`;
  // The ten thousand braces are never closed, yet the expected answer is the nesting refusal and
  // not a syntax error, so depth must be judged before the parser reaches the end of the text. The
  // flood has 12,000 aliased fields of three tokens each, about 36,000 tokens, while its nesting
  // stays flat.
  const cases: [string, string, RegExp][] = [
    ['selections nested too deeply', deepSelection(8), /nested deeper than 12 levels/],
    ['filters nested too deeply', deepFilter(60), /nested deeper/],
    ['ten thousand open braces', `query { track(where: ${'{'.repeat(10_000)}) { id } }`, /nested deeper/],
    [
      'a text of a megabyte',
      `query { track(where: {title: {_iregex: "${'a'.repeat(1024 * 1024)}"}}) { id } }`,
      /longer than/,
    ],
    [
      'a flood of tokens',
      `query { ${Array.from({ length: 12_000 }, (_, i) => `a${i}: __typename`).join(' ')} }`,
      /token/i,
    ],
  ];
  for (const [name, text, pattern] of cases) {
    it(name, async () => {
      assert.match(messageOf(await run(text)), pattern);
      // A plain read straight after each refusal shows that the engine was not left broken or
      // blocked by it.
      assert.deepEqual(dataOf(await run('query { track_by_pk(id: "t1") { id } }')), { track_by_pk: { id: 't1' } });
    });
  }

  it('a pattern longer than anyone types is refused; one within the limit runs', async () => {
    const long = await run(
      `query { track(where: {title: {_iregex: "${'a'.repeat(MAX_PATTERN_LENGTH + 1)}"}}) { id } }`,
    );
    // One character over the bound is refused by name of the operator; exactly at the bound the
    // pattern runs and simply matches no title.
    assert.equal(messageOf(long), `the pattern of '_iregex' is longer than ${MAX_PATTERN_LENGTH} characters`);
    const within = await run(`query { track(where: {title: {_iregex: "${'a'.repeat(MAX_PATTERN_LENGTH)}"}}) { id } }`);
    assert.deepEqual(dataOf(within), { track: [] });
  });

  it('a pattern the database finds too complex is its error, not a crash', async () => {
    const complex = await run(`query { track(where: {title: {_iregex: "${'(.*){1,255}'.repeat(10)}"}}) { id } }`);
    assert.equal(messageOf(complex), TOO_COMPLEX);
  });

  // The code of a plainly invalid pattern is taken first as the reference, so the costly ones must
  // be indistinguishable from it by code. The poison nests two bounds, which multiply to 255 × 255
  // = 65,025 copies of one letter.
  it('a pattern too costly to compile is answered as any refused pattern, in a read and in a write', async () => {
    const codeOf = (answer: GraphqlResponse) => ('errors' in answer ? answer.errors[0].extensions.code : undefined);
    const refused = await run('query { track(where: {title: {_iregex: "(["}}) { id } }');
    assert.equal(codeOf(refused), 'data-exception');
    const before = await snapshot(suite.fixture.db);
    const poison = '(a{0,255}){0,255}';
    for (const text of [
      `query { track(where: {title: {_regex: "${poison}"}}) { id } }`,
      `query { track(where: {title: {_iregex: "${poison}"}}) { id } }`,
      `mutation { delete_like(where: {id: {_iregex: "${poison}"}}) { affected_rows } }`,
    ]) {
      const answer = await run(text);
      assert.equal(messageOf(answer), TOO_COMPLEX, text);
      assert.equal(codeOf(answer), codeOf(refused), text);
    }
    // One of the three texts is a delete, so the snapshot shows that its refusal removed no like.
    assert.deepEqual(await snapshot(suite.fixture.db), before);
    assert.deepEqual(dataOf(await run('query { track_by_pk(id: "t1") { id } }')), { track_by_pk: { id: 't1' } });
  });

  it('bounded repetitions that are not nested past the bound run', async () => {
    // nested 20 × 20; a bracket or an escaped parenthesis is no group; bounds one after another are not nested
    for (const pattern of [
      '(a{0,20}){0,20}',
      '[(]{0,255}x{0,255}',
      '\\\\(a{0,255}\\\\){0,255}',
      '(a{0,255})(b{0,255})',
    ]) {
      // The escaped pattern passes through two string syntaxes: four backslashes in the source are
      // two in the query and one in the pattern, which makes the parenthesis a literal. Only an
      // array is asserted, since the number of matching titles does not matter here.
      const answer = await run(`query { track(where: {title: {_regex: "${pattern}"}}) { id } }`);
      assert.ok(Array.isArray(dataOf(answer).track), pattern);
    }
  });

  it('values are data, never SQL', async () => {
    const before = await snapshot(suite.fixture.db);
    const data = dataOf(
      await run(
        `query { track(where: {title: {_eq: "'; DELETE FROM track; --"}, genre: {_contains: ["') OR true --"]}}) { id } }`,
      ),
    );
    // Had the quote ended the SQL string, OR true would have returned tracks and the DELETE would
    // have changed the snapshot.
    assert.deepEqual(data, { track: [] });
    assert.deepEqual(await snapshot(suite.fixture.db), before);
  });

  it('introspection can be turned off; __typename still answers', async () => {
    const closed = runner(createGraphqlEngine(suite.fixture.db, { introspection: false }), FAN);
    for (const text of ['query { __schema { queryType { name } } }', 'query { __type(name: "track") { name } }']) {
      assert.equal(messageOf(await closed(text)), 'introspection is not allowed for this role');
    }
    // The root __typename is not one of the introspection roots, so it is compiled as an ordinary
    // read and the option does not touch it.
    assert.deepEqual(dataOf(await closed('query { __typename }')), { __typename: 'query_root' });
  });

  it('introspection answers from the schema', async () => {
    const data = dataOf(await run('query { __type(name: "track") { name fields { name } } }'));
    // The schema itself answers here through graphql-js, so the cast only names the part of the
    // untyped result that is checked.
    const type = data.__type as { name: string; fields: { name: string }[] };
    assert.equal(type.name, 'track');
    assert.ok(type.fields.some((f) => f.name === 'likes_aggregate'));
  });
});
