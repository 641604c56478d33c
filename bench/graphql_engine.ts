/**
 * Benchmark of the GraphQL engine against hand-written SQL that returns the same JSON, on a seeded
 * database of 1,000 artists and 10,000 tracks (in a temporary folder), plus the requests per second
 * of an HTTP endpoint around the engine from one client on loopback.
 *
 *   node --import tsx bench/graphql_engine.ts [iterations]
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Database, openDatabase } from '../server/db/database.ts';
import { migrate } from '../server/db/migrate.ts';
import { createGraphqlEngine, type GraphqlEngine } from '../server/graphql/engine.ts';
import { AllQuery } from '../src/hasura/all_query.ts';
import {
  ARTIST,
  ARTIST_SQL,
  ARTISTS,
  FANS,
  SEARCH,
  SEARCH_AS_USER_SQL,
  SEED,
  signMedia,
  TRACKS,
  USER,
} from './lib/bench_catalogue.ts';

/** A cache bound that keeps nothing. */
const OFF = { entries: 0, bytes: 0 };
const ITERATIONS = Number(process.argv[2] ?? 300);

async function seed(): Promise<{ db: Database; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-graphql-'));
  const db = await openDatabase({ dataDir: dir });
  await migrate(db);
  await db.exec(SEED);
  return { db, dir };
}

/**
 * Mean milliseconds per run of each function, measured in alternating rounds so that a change in the
 * machine's load while the benchmark runs weighs on all of them alike.
 */
async function timePerOp(runs: readonly (() => Promise<unknown>)[], iterations: number): Promise<number[]> {
  for (const run of runs) for (let i = 0; i < Math.min(30, iterations); i++) await run();
  const rounds = Math.min(10, iterations);
  const totals = runs.map(() => 0);
  for (let round = 0; round < rounds; round++) {
    const count = Math.floor(iterations / rounds) + (round < iterations % rounds ? 1 : 0);
    for (const [k, run] of runs.entries()) {
      const started = process.hrtime.bigint();
      for (let i = 0; i < count; i++) await run();
      totals[k] += Number(process.hrtime.bigint() - started) / 1e6;
    }
  }
  return totals.map((total) => total / iterations);
}

function serve(engine: GraphqlEngine): Promise<Server> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      engine
        .execute(JSON.parse(Buffer.concat(chunks).toString('utf8')), { userId: USER })
        .then((answer) => {
          const body = JSON.stringify(answer);
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
          res.end(body);
        })
        .catch((error: unknown) => {
          res.writeHead(500);
          res.end(String(error));
        });
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function post(port: number, body: string, agent: Agent): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/v1/graphql',
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`status ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Requests per second of the engine behind HTTP, one client sending one text again and again for 5 s. */
async function httpRequestsPerSecond(engine: GraphqlEngine, text: string): Promise<string> {
  const server = await serve(engine);
  const { port } = server.address() as AddressInfo;
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const body = JSON.stringify({ query: text, variables: null, headers: null });
    for (let i = 0; i < 50; i++) await post(port, body, agent);
    const seconds = 5;
    const until = Date.now() + seconds * 1000;
    let done = 0;
    while (Date.now() < until) {
      await post(port, body, agent);
      done += 1;
    }
    return (done / seconds).toFixed(0);
  } finally {
    agent.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

async function main(): Promise<void> {
  console.log(`seeding ${ARTISTS} artists, ${FANS} fans, ${TRACKS} tracks in a temporary folder...`);
  const { db, dir } = await seed();
  try {
    // Paid tracks' addresses are signed for their listeners, as the server does. The engine's own cost is
    // measured without the answer cache (which answers a repeated read with one small query); the last
    // column is that cache's hit.
    const engine = createGraphqlEngine(db, { signMedia, caches: { answers: OFF } });
    const uncached = createGraphqlEngine(db, { signMedia, caches: { documents: OFF, plans: OFF, answers: OFF } });
    const withAnswers = createGraphqlEngine(db, { signMedia });
    const operations = [
      {
        name: 'search',
        text: AllQuery.SearchSongQuery(SEARCH, [], false, 'none'),
        sql: () => db.query(SEARCH_AS_USER_SQL, [SEARCH, USER]),
      },
      {
        name: 'artist page',
        text: AllQuery.getArtistInfo(ARTIST, USER),
        sql: () => db.query(ARTIST_SQL, [ARTIST, USER]),
      },
    ];
    console.log(`\n${ITERATIONS} runs each, mean time per operation (ms):`);
    console.log('operation      hand SQL   engine  ratio   engine, no text cache  ratio   answer cache hit  ratio');
    for (const op of operations) {
      const body = { query: op.text, variables: null, headers: null };
      const [expected] = (await op.sql()) as { data: unknown }[];
      assert.deepEqual(await engine.execute(body, { userId: USER }), { data: expected.data }, `${op.name}: same JSON`);
      assert.deepEqual(await withAnswers.execute(body, { userId: USER }), { data: expected.data });
      const [hand, viaEngine, cold, hit] = await timePerOp(
        [
          op.sql,
          () => engine.execute(body, { userId: USER }),
          () => uncached.execute(body, { userId: USER }),
          () => withAnswers.execute(body, { userId: USER }),
        ],
        ITERATIONS,
      );
      const f = (n: number) => n.toFixed(3).padStart(8);
      const r = (n: number) => (n / hand).toFixed(2).padStart(6);
      console.log(
        `${op.name.padEnd(13)} ${f(hand)} ${f(viaEngine)} ${r(viaEngine)} ${f(cold).padStart(22)} ${r(cold)} ${f(hit).padStart(18)} ${r(hit)}`,
      );
    }

    for (const [label, served] of [
      ['without the answer cache', engine],
      ['with the answer cache', withAnswers],
    ] as const) {
      const rps = await httpRequestsPerSecond(served, operations[0].text);
      console.log(
        `\nHTTP, search query, one client on loopback (token check not included), ${label}: ${rps} requests/s`,
      );
    }
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
