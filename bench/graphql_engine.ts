/**
 * Benchmark of the GraphQL engine against hand-written SQL that returns the same JSON, on a seeded
 * database of 1,000 artists and 10,000 tracks (in a temporary folder), plus the requests per second
 * of an HTTP endpoint around the engine from one client on loopback.
 *
 *   node --import tsx bench/graphql_engine.ts [iterations]
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Database, openDatabase } from '../server/db/database.ts';
import { migrate } from '../server/db/migrate.ts';
import { createGraphqlEngine, type GraphqlEngine } from '../server/graphql/engine.ts';
import { AllQuery } from '../src/hasura/all_query.ts';

const ARTISTS = 1_000;
const FANS = 2_000;
const TRACKS = 10_000;
const ITERATIONS = Number(process.argv[2] ?? 300);
const USER = 'fan-1';
const ARTIST = 'artist-7';
const SEARCH = 'love';

const SEED = `
INSERT INTO plan (id, name, duration) VALUES (1, 'monthly', 30), (2, 'yearly', 365);
INSERT INTO "user" (id, email, full_name, handle_name, bio, is_artist, genre, wallet_id)
  SELECT 'artist-' || i, 'artist' || i || '@example.test',
         (ARRAY['Love','Night','Blue','Golden','Silent','Wild','Electric','Velvet'])[1 + i % 8] || ' ' ||
         (ARRAY['Riders','Echo','Avenue','Hearts','Machine','Garden','Parade'])[1 + i % 7] || ' ' || i,
         'artist' || i, 'bio of artist ' || i, true,
         jsonb_build_array((ARRAY['pop','rock','jazz','hip hop','lofi'])[1 + i % 5]), '0x' || i
  FROM generate_series(1, ${ARTISTS}) AS i;
INSERT INTO "user" (id, email, full_name, handle_name, is_artist)
  SELECT 'fan-' || i, 'fan' || i || '@example.test', 'Fan ' || i, 'fan' || i, false FROM generate_series(1, ${FANS}) AS i;
INSERT INTO track (id, title, thumbnail, url, artist_id, is_free, genre, created_at)
  SELECT 'track-' || i,
         (ARRAY['Love','Night','Rain','Summer','Dream','Fire','Ocean','Shadow','Light','Heart','Road','Storm'])[1 + i % 12] || ' ' ||
         (ARRAY['Song','Drive','Call','Dance','Story','Tide','Lines','Waltz'])[1 + (i / 12) % 8] || ' ' || i,
         'http://127.0.0.1/t' || i || '.png', 'http://127.0.0.1/t' || i || '.wav',
         'artist-' || (1 + i % ${ARTISTS}), i % 3 <> 0,
         jsonb_build_array((ARRAY['pop','rock','jazz','hip hop','lofi'])[1 + i % 5]),
         timestamptz '2024-01-01' + i * interval '1 hour'
  FROM generate_series(1, ${TRACKS}) AS i;
INSERT INTO album (id, title, thumbnail, artist_id)
  SELECT 'album-' || i, (ARRAY['Love','Night','Blue','Gold'])[1 + i % 4] || ' Album ' || i, 'http://127.0.0.1/a.png',
         'artist-' || (1 + i % ${ARTISTS})
  FROM generate_series(1, 2000) AS i;
INSERT INTO follow (follower_id, followee_id)
  SELECT 'fan-' || f, 'artist-' || (1 + (f * 7 + k * 13) % ${ARTISTS}) FROM generate_series(1, ${FANS}) AS f, generate_series(1, 5) AS k;
INSERT INTO subscription_tiers (id, price, duration, plan_id, created_by)
  SELECT 'tier-' || i || '-' || p, 0.05 * p, 30 * p, p, 'artist-' || i FROM generate_series(1, ${ARTISTS}) AS i, generate_series(1, 2) AS p;
INSERT INTO user_subscribes (user_id, subscription_tier_id)
  SELECT 'fan-' || f, 'tier-' || (1 + (f * 3) % ${ARTISTS}) || '-1' FROM generate_series(1, ${FANS}) AS f;
INSERT INTO user_subscribes (user_id, subscription_tier_id)
  SELECT 'fan-' || f, 'tier-7-2' FROM generate_series(1, 300) AS f WHERE (1 + (f * 3) % ${ARTISTS}) <> 7;
INSERT INTO channel (id, user_id, artist_id) SELECT 'artist-7-fan-' || f, 'fan-' || f, 'artist-7' FROM generate_series(1, 50) AS f;
ANALYZE;
`;

/** Hand-written SQL returning the same JSON as the search query. */
const SEARCH_SQL = `
SELECT json_build_object(
  'track', (SELECT coalesce(json_agg(r.o ORDER BY r.k), '[]'::json) FROM (
      SELECT json_build_object('id', t.id, 'thumbnail', t.thumbnail, 'title', t.title, 'url', t.url, 'artist_id', t.artist_id,
               'user', (SELECT json_build_object('full_name', u.full_name) FROM "user" u WHERE u.id = t.artist_id)) AS o,
             t.created_at AS k
      FROM track t
      WHERE t.title ~* $1 AND t.genre @> '[]'::jsonb
        AND EXISTS (SELECT 1 FROM "user" u WHERE u.id = t.artist_id AND u.full_name ~* '')
      ORDER BY t.created_at LIMIT 10) r),
  'user', (SELECT coalesce(json_agg(json_build_object('id', u.id, 'cover_photo', u.cover_photo,
               'profile_picture', u.profile_picture, 'handle_name', u.handle_name, 'full_name', u.full_name)), '[]'::json)
           FROM "user" u WHERE u.full_name ~* $1 AND u.is_artist = true),
  'album', (SELECT coalesce(json_agg(json_build_object('title', a.title, 'thumbnail', a.thumbnail, 'id', a.id)), '[]'::json)
            FROM album a WHERE a.title ~* $1)
) AS data`;

/** Hand-written SQL returning the same JSON as the artist page query. */
const ARTIST_SQL = `
SELECT json_build_object('user_by_pk', (
  SELECT json_build_object(
    'bio', u.bio, 'cover_photo', u.cover_photo, 'full_name', u.full_name, 'handle_name', u.handle_name,
    'user_subscribes_aggregate', json_build_object('aggregate', json_build_object('count',
        (SELECT count(*) FROM user_subscribes s WHERE s.user_id = u.id))),
    'followers_aggregate', json_build_object('aggregate', json_build_object('count',
        (SELECT count(*) FROM follow f WHERE f.followee_id = u.id))),
    'subscription_tiers', (SELECT coalesce(json_agg(json_build_object('id', st.id, 'price', st.price, 'duration', st.duration,
        'plan_id', st.plan_id, 'plan', (SELECT json_build_object('duration', p.duration) FROM plan p WHERE p.id = st.plan_id))), '[]'::json)
        FROM subscription_tiers st WHERE st.created_by = u.id),
    'is_artist', u.is_artist, 'profile_picture', u.profile_picture, 'wallet_id', u.wallet_id,
    'channels_artist', (SELECT coalesce(json_agg(json_build_object('artist_id', c.artist_id, 'created_at', c.created_at, 'id', c.id)), '[]'::json)
        FROM channel c WHERE c.artist_id = u.id AND c.user_id = $2 AND (c.user_id = $2 OR c.artist_id = $2)))
  FROM "user" u WHERE u.id = $1)) AS data`;

async function seed(): Promise<{ db: Database; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-graphql-'));
  const db = await openDatabase({ dataDir: dir });
  await migrate(db);
  await db.exec(SEED);
  return { db, dir };
}

async function timePerOp(run: () => Promise<unknown>, iterations: number): Promise<number> {
  for (let i = 0; i < Math.min(30, iterations); i++) await run();
  const started = process.hrtime.bigint();
  for (let i = 0; i < iterations; i++) await run();
  return Number(process.hrtime.bigint() - started) / 1e6 / iterations;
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

function post(port: number, body: string, agent: import('node:http').Agent): Promise<void> {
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

async function main(): Promise<void> {
  console.log(`seeding ${ARTISTS} artists, ${FANS} fans, ${TRACKS} tracks in a temporary folder...`);
  const { db, dir } = await seed();
  try {
    const engine = createGraphqlEngine(db);
    const uncached = createGraphqlEngine(db, { cacheSize: 0 });
    const operations = [
      {
        name: 'search',
        text: AllQuery.SearchSongQuery(SEARCH, [], false, 'none'),
        sql: () => db.query(SEARCH_SQL, [SEARCH]),
      },
      {
        name: 'artist page',
        text: AllQuery.getArtistInfo(ARTIST, USER),
        sql: () => db.query(ARTIST_SQL, [ARTIST, USER]),
      },
    ];
    console.log(`\n${ITERATIONS} runs each, mean time per operation (ms):`);
    console.log('operation      hand SQL   engine  ratio   engine, no text cache  ratio');
    for (const op of operations) {
      const body = { query: op.text, variables: null, headers: null };
      const [expected] = (await op.sql()) as { data: unknown }[];
      assert.deepEqual(await engine.execute(body, { userId: USER }), { data: expected.data }, `${op.name}: same JSON`);
      const hand = await timePerOp(op.sql, ITERATIONS);
      const viaEngine = await timePerOp(() => engine.execute(body, { userId: USER }), ITERATIONS);
      const cold = await timePerOp(() => uncached.execute(body, { userId: USER }), ITERATIONS);
      const f = (n: number) => n.toFixed(3).padStart(8);
      console.log(
        `${op.name.padEnd(13)} ${f(hand)} ${f(viaEngine)} ${(viaEngine / hand).toFixed(2).padStart(6)} ${f(cold).padStart(22)} ${(cold / hand).toFixed(2).padStart(6)}`,
      );
    }

    const server = await serve(engine);
    const { port } = server.address() as AddressInfo;
    const { Agent } = await import('node:http');
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const body = JSON.stringify({ query: operations[0].text, variables: null, headers: null });
    for (let i = 0; i < 50; i++) await post(port, body, agent);
    const seconds = 5;
    const until = Date.now() + seconds * 1000;
    let done = 0;
    while (Date.now() < until) {
      await post(port, body, agent);
      done += 1;
    }
    agent.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    console.log(
      `\nHTTP, search query, one client on loopback (token check not included): ${(done / seconds).toFixed(0)} requests/s`,
    );
  } finally {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
