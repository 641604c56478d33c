/*
 * Runs the HTTP server on real sockets and checks it from the client's side with `fetch`. The
 * first group uses a backend that records what reaches its engine, which shows how the route turns
 * a token or a refusal into an actor; the last sends the same kinds of token to the real engine on
 * seeded data. Between them, separate backends cover a statement timeout, a refused start and the
 * request ids in the log. Groups that share a backend start it in `before` and stop it in `after`,
 * so its recorded calls add up across their tests.
 */
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { after, before, describe, test } from 'node:test';

import { firebasePayload, TEST_NAMESPACE, unsignedToken } from './auth/test_tokens.ts';
import { dataPaths } from './config.ts';
import { asDbError } from './db/database.ts';
import { openScratchDatabase } from './db/test_database.ts';
import { createGraphqlEngine } from './graphql/engine.ts';
import { componentLogger } from './log.ts';
import { startBackend } from './main.ts';
import type { TestBackend } from './rest/test_backend.ts';
import { startSeededBackend, startTestBackend, testConfig, WEB_ORIGIN } from './rest/test_backend.ts';
import { DEMO_FAN } from './seed/catalogue.ts';
import { captureLog } from './test_log.ts';

describe('backend server', () => {
  let backend: TestBackend;
  before(async () => {
    backend = await startTestBackend();
  });
  after(() => backend.stop());

  // With no `authorization` the header is left out altogether rather than sent empty, which is how
  // the tests reach the `missing` refusal.
  const graphql = (body: string, authorization?: string) =>
    fetch(`${backend.url}/v1/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body,
    });

  test('hands the engine the parsed body and the acting user of the token', async () => {
    const body = { query: 'query MyQuery { genre { genre } }', variables: null };
    const res = await graphql(JSON.stringify(body), `Bearer ${unsignedToken(firebasePayload('fan-9'))}`);
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { data: { echo: true } });
    // The list of calls is shared by the whole group, so the latest call is the one to look at.
    // `variables: null` must arrive as null, not dropped.
    assert.deepEqual(backend.graphqlCalls.at(-1), { body, actor: { userId: 'fan-9' } });
  });

  test('hands the engine the refusal of a bad token, for it to answer in its own words', async () => {
    const now = Math.floor(Date.now() / 1000);
    // Each token starts from a good payload and differs in one respect: a time two hours back,
    // another audience, or no claims under the namespace. The overriding key stands after the
    // spread because the later key wins. JWT times are in whole seconds, hence the division by
    // 1000.
    const cases: Array<[string | undefined, unknown]> = [
      [undefined, { kind: 'missing' }],
      [`Bearer ${unsignedToken(firebasePayload('u', now - 7200))}`, { kind: 'expired' }],
      [
        `Bearer ${unsignedToken({ ...firebasePayload('u'), aud: 'x' })}`,
        { kind: 'invalid', reason: 'JWTNotInAudience' },
      ],
      [
        `Bearer ${unsignedToken({ ...firebasePayload('u'), [TEST_NAMESPACE]: undefined })}`,
        { kind: 'claims', reason: `claims key: '${TEST_NAMESPACE}' not found` },
      ],
    ];
    for (const [authorization, actor] of cases) {
      // A refused token still gives 200, because the route passes the refusal to the engine in the
      // actor's place instead of answering it itself.
      assert.equal((await graphql('{"query":"{ genre { genre } }"}', authorization)).status, 200);
      assert.deepEqual(backend.graphqlCalls.at(-1)?.actor, actor);
    }
  });

  test('answers a body it cannot read with status 200 and an error, without calling the engine', async () => {
    // Earlier tests have already added calls, so the check compares the count before and after
    // instead of expecting zero.
    const calls = backend.graphqlCalls.length;
    // The first body breaks off in mid-object and fails in `JSON.parse`; the second is 2 MiB,
    // twice the route's limit of 1 MiB.
    for (const body of ['{"query":', 'x'.repeat(2 * 1024 * 1024)]) {
      const res = await graphql(body);
      assert.equal(res.status, 200);
      const answer = (await res.json()) as { errors: Array<{ message: string }> };
      assert.equal(answer.errors.length, 1);
    }
    assert.equal(backend.graphqlCalls.length, calls);
  });

  test('answers CORS preflights for the web app’s origin only', async () => {
    const preflight = (origin: string) =>
      fetch(`${backend.url}/upload/get-signed-url`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    const allowed = await preflight(WEB_ORIGIN);
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), WEB_ORIGIN);
    assert.match(allowed.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);

    const refused = await preflight('http://evil.example');
    assert.equal(refused.status, 403);
    assert.equal(refused.headers.get('access-control-allow-origin'), null);

    // A browser also needs the header on the actual answer, not just on the preflight, before it
    // lets a page read it.
    const simple = await fetch(`${backend.url}/healthz`, { headers: { Origin: WEB_ORIGIN } });
    assert.equal(simple.headers.get('access-control-allow-origin'), WEB_ORIGIN);
  });

  test('serves the generated default pictures and the terms page', async () => {
    for (const name of ['default-avatar.png', 'default-cover.png']) {
      const res = await fetch(`${backend.url}/static/${name}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Bytes 1 to 3 of a PNG signature spell "PNG" in ASCII; `subarray` leaves out its end index,
      // 4.
      assert.deepEqual([...Buffer.from(await res.arrayBuffer()).subarray(1, 4)], [0x50, 0x4e, 0x47]);
    }
    const terms = await fetch(`${backend.url}/static/terms.html`);
    assert.match(await terms.text(), /<h1>Terms and Conditions<\/h1>/);
    // `constructor` is a property that plain objects inherit, so a name looked up on one without
    // an own-property check would find something here instead of giving 404.
    assert.equal((await fetch(`${backend.url}/static/constructor`)).status, 404);
  });

  test('serves media files whole and by byte range, and nothing outside the media folder', async () => {
    const media = dataPaths(backend.dataDir).media;
    await mkdir(media, { recursive: true });
    // Ten bytes, each digit equal to its own offset, so a range can be read off the text:
    // `bytes=2-5` includes both ends and gives the four bytes `2345`.
    await writeFile(`${media}/tone.wav`, Buffer.from('0123456789'));
    // This file really exists in the data folder, so the 404s for it below can't come from a file
    // that isn't there.
    await writeFile(`${backend.dataDir}/secret.wav`, Buffer.from('secret'));

    const whole = await fetch(`${backend.url}/media/tone.wav`);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('content-type'), 'audio/wav');
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.equal(await whole.text(), '0123456789');

    const part = await fetch(`${backend.url}/media/tone.wav`, { headers: { Range: 'bytes=2-5' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers.get('content-range'), 'bytes 2-5/10');
    assert.equal(await part.text(), '2345');

    // A range without a start counts from the end: the last 3 of 10 bytes are offsets 7 to 9.
    const tail = await fetch(`${backend.url}/media/tone.wav`, { headers: { Range: 'bytes=-3' } });
    assert.equal(await tail.text(), '789');
    const outside = await fetch(`${backend.url}/media/tone.wav`, { headers: { Range: 'bytes=10-' } });
    assert.equal(outside.status, 416);
    assert.equal(outside.headers.get('content-range'), 'bytes */10');

    // `fetch` resolves the plain `..` before sending, so that request arrives as `/secret.wav`.
    // With the slash written as `%2F` the segment is no longer a dot segment and reaches the
    // server as it stands.
    for (const path of ['/media/..%2Fsecret.wav', '/media/../secret.wav', '/media/.hidden.wav', '/media/missing.wav']) {
      assert.equal((await fetch(`${backend.url}${path}`)).status, 404, path);
    }
  });

  test('answers an unknown path with 404', async () => {
    const res = await fetch(`${backend.url}/nothing-here`);
    assert.equal(res.status, 404);
    assert.equal(await res.text(), 'Not found');
  });
});

describe('a statement past its deadline', () => {
  test('holds neither the server nor the next request, and fails as a statement timeout', async () => {
    const db = await openScratchDatabase({ statementTimeoutMs: 1500 });
    const backend = await startTestBackend({}, db);
    try {
      // Not awaited, so the requests below run while the statement is busy. The `catch` is
      // attached at once and turns the failure into a value, which keeps it from becoming an
      // unhandled rejection before it is awaited.
      const slow = db.query('SELECT count(*) FROM generate_series(1, 10000000000)').catch((e: unknown) => e);
      const started = Date.now();
      assert.equal((await fetch(`${backend.url}/healthz`)).status, 200);
      // The 1000 ms allowed here is less than the 1500 ms deadline: a server held up until the
      // statement was cancelled would answer too late and fail the check.
      assert.ok(Date.now() - started < 1000, '/healthz answered while the statement ran');
      // 57014 is Postgres's `query_canceled`, the condition a statement timeout raises. The query
      // after it shows that the database still answers once the statement has been cancelled.
      assert.equal(asDbError(await slow)?.code, '57014');
      assert.deepEqual(await db.query('SELECT 1 AS one'), [{ one: 1 }]);
    } finally {
      await backend.stop();
      await db.close();
    }
  });
});

describe('backend start-up', () => {
  test('refuses to start in emulator mode for a project that is not a demo- project', async () => {
    // Setting `authEmulatorHost` is what switches `verifierFromConfig` to emulator mode; the
    // project id lacks the `demo-` prefix that mode demands.
    const config = testConfig(tmpdir(), { firebaseProjectId: 'tavro-production', authEmulatorHost: '127.0.0.1:9099' });
    const graphql = { execute: async () => ({ data: {} }) };
    await assert.rejects(startBackend({ config, graphql }), /only for a demo- project/);
  });
});

describe('request logging', () => {
  const dataDir = tmpdir();
  // The engine's database fails the way a broken driver would: not with a Postgres condition.
  const brokenDb = {
    kind: 'pg' as const,
    // `query`, `transaction` and `batch` all fail alike, so the test doesn't depend on which of
    // them the engine uses for an operation.
    query: async () => {
      throw new Error('the driver broke');
    },
    exec: async () => undefined,
    transaction: async () => {
      throw new Error('the driver broke');
    },
    batch: async () => {
      throw new Error('the driver broke');
    },
    close: async () => undefined,
  };

  test('every line a request causes carries that request’s id, from its handler, the router and the engine', async () => {
    // The real engine is passed as `graphql`, not built from a `db` option, so the server has no
    // database of its own and makes no chain reader.
    const backend = await startBackend({
      config: testConfig(dataDir),
      graphql: createGraphqlEngine(brokenDb),
      routes: [
        {
          method: 'GET',
          path: '/probe',
          async handle({ res, url, log }) {
            componentLogger('probe', log).info({ asked: url.searchParams.get('n') }, 'inside the handler');
            res.end('ok');
          },
        },
        {
          method: 'GET',
          path: '/broken',
          async handle() {
            throw new Error('a handler bug');
          },
        },
      ],
    });
    const capture = captureLog();
    try {
      const ids: Record<string, string> = {};
      // `/probe` is asked twice with different queries, to show that the id belongs to the request
      // and not to the route.
      for (const path of ['/probe?n=1', '/probe?n=2', '/broken']) {
        const res = await fetch(`${backend.url}${path}`);
        await res.arrayBuffer();
        // A missing header becomes an empty string, which can't match the id on a log line below.
        ids[path] = res.headers.get('x-request-id') ?? '';
      }
      const graphql = await fetch(`${backend.url}/v1/graphql`, {
        method: 'POST',
        headers: { authorization: `Bearer ${unsignedToken(firebasePayload('fan-1'))}` },
        body: JSON.stringify({ query: '{ genre { genre } }' }),
      });
      assert.deepEqual(await graphql.json(), {
        errors: [{ message: 'database query error', extensions: { path: '$', code: 'unexpected' } }],
      });
      ids['graphql'] = graphql.headers.get('x-request-id') ?? '';
      assert.equal(new Set(Object.values(ids)).size, 4, 'one id per request');

      const lines = capture.lines();
      // Finds the first line with this message and these fields. When there is none it gives
      // undefined, and the comparison with the id fails.
      const line = (msg: string, extra: Record<string, unknown> = {}) =>
        lines.find((l) => l['msg'] === msg && Object.entries(extra).every(([k, v]) => l[k] === v));
      assert.equal(line('inside the handler', { asked: '1' })?.['requestId'], ids['/probe?n=1']);
      assert.equal(line('inside the handler', { asked: '2' })?.['requestId'], ids['/probe?n=2']);
      assert.equal(line('inside the handler', { asked: '2' })?.['component'], 'probe');
      // The component is `rest`, not the `backend` of the server's own last-resort handler with
      // its "request failed", so the error was logged before it got that far.
      assert.equal(line('unexpected failure', { component: 'rest' })?.['requestId'], ids['/broken']);
      const engine = line('unexpected failure', { component: 'graphql' });
      assert.equal(engine?.['requestId'], ids['graphql']);
      // The driver's own message goes to the log, while the client was given just the general
      // "database query error".
      assert.equal((engine?.['err'] as { message?: string } | undefined)?.message, 'the driver broke');
    } finally {
      capture.stop();
      await backend.close();
    }
  });
});

describe('backend server with the GraphQL engine on the seeded database', () => {
  let backend: TestBackend;
  let stop: () => Promise<void>;
  before(async () => {
    ({ backend, stop } = await startSeededBackend());
  });
  after(() => stop());

  // Checks for 200 on refusals too: they differ from data in the body, not in the status.
  const ask = async (query: string, authorization?: string) => {
    const res = await fetch(`${backend.url}/v1/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify({ query, variables: null }),
    });
    assert.equal(res.status, 200);
    return (await res.json()) as { data?: Record<string, unknown>; errors?: Array<{ message: string }> };
  };
  const PLAYLISTS = `query MyQuery { playlist(where: {user_id: {_eq: "${DEMO_FAN.id}"}}) { title } }`;

  test('answers the signed-in user from the seed', async () => {
    const answer = await ask(PLAYLISTS, `Bearer ${unsignedToken(firebasePayload(DEMO_FAN.id))}`);
    // The whole body is compared, so an `errors` key beside the data, or the titles in another
    // order, would fail.
    assert.deepEqual(answer, { data: { playlist: [{ title: 'Morning Run' }, { title: 'Focus' }] } });
  });

  test('answers refused tokens with the engine’s messages', async () => {
    const now = Math.floor(Date.now() / 1000);
    // The engine's wording for the refusal kinds: `expired` and `missing` become fixed sentences
    // here, while the `claims` reason appears word for word. The query is the one that succeeds
    // above, so the token alone makes the difference.
    const cases: Array<[string | undefined, string]> = [
      [`Bearer ${unsignedToken(firebasePayload(DEMO_FAN.id, now - 7200))}`, 'Could not verify JWT: JWTExpired'],
      [
        `Bearer ${unsignedToken({ ...firebasePayload(DEMO_FAN.id), [TEST_NAMESPACE]: undefined })}`,
        `claims key: '${TEST_NAMESPACE}' not found`,
      ],
      [undefined, "Missing 'Authorization' or 'Cookie' header in JWT authentication mode"],
    ];
    for (const [authorization, message] of cases) {
      const answer = await ask(PLAYLISTS, authorization);
      assert.equal(answer.data, undefined);
      assert.equal(answer.errors?.[0]?.message, message);
    }
  });
});
