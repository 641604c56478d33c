/**
 * Many-listener load benchmark. N simulated listeners, each with its own token, send the app's search
 * query again 30 ms after each answer (as the search screen does), with every tenth request the artist
 * page query and every twentieth a like or unlike. Runs against:
 *   - the embedded database, backend in one process (the default set-up);
 *   - a PostgreSQL server (Debian's postgresql, started in a temporary folder by scripts/pg_server.mjs)
 *     with the backend on every core;
 *   - the floor: the same search as hand-written SQL sent straight to that PostgreSQL through `pg`,
 *     with the same concurrency and pause.
 * Prints requests/s and p50/p99 latency for each N, and the goals' ratios.
 *
 *   node --import tsx bench/load.ts [seconds per step]
 * The backend's settings come from the environment: GRAPHQL_ANSWER_CACHE_MB=0 measures it without the
 * answer cache.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { firebasePayload, unsignedToken } from '../server/auth/test_tokens.ts';
import { loadServerConfig } from '../server/config.ts';
import { openDatabase } from '../server/db/database.ts';
import { migrate } from '../server/db/migrate.ts';
import { AllMutaion } from '../src/hasura/all_mutaion.ts';
import { AllQuery } from '../src/hasura/all_query.ts';
import { freePort, postGraphql, startBackendProcess, stopProcess } from './lib/backend.ts';
import { ARTIST, FANS, SEARCH, SEARCH_SQL, SEED } from './lib/bench_catalogue.ts';

const SECONDS = Number(process.argv[2] ?? '4');
const LISTENERS = [1, 10, 50, 200];
const PAUSE_MS = 30;
const WARM_UP_SECONDS = 1;

interface Latencies {
  count: number;
  p50: number;
  p99: number;
}

interface Figures extends Latencies {
  rps: number;
  failures: number;
  /** the same figures for each kind of request of the mix */
  byKind: Map<RequestKind, Latencies>;
}

type RequestKind = 'search' | 'artist page' | 'like or unlike';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Runs `n` loops of `once` with the app's pause between calls for WARM_UP_SECONDS and then SECONDS; the
 * figures are of the calls started after the warm-up (each listener's first answers, built while the
 * backend and its caches warm up, are not counted, as the single request's are not).
 */
async function drive(n: number, once: (listener: number, round: number) => Promise<RequestKind>): Promise<Figures> {
  const latencies: number[] = [];
  const byKind = new Map<RequestKind, number[]>();
  let failures = 0;
  const measuredFrom = Date.now() + WARM_UP_SECONDS * 1000;
  const until = measuredFrom + SECONDS * 1000;
  await Promise.all(
    Array.from({ length: n }, async (_, listener) => {
      await sleep((listener * PAUSE_MS) / n); // spread the first requests like listeners arriving
      for (let round = 0; Date.now() < until; round++) {
        const measured = Date.now() >= measuredFrom;
        const started = performance.now();
        try {
          const kind = await once(listener, round);
          const took = performance.now() - started;
          if (measured) {
            latencies.push(took);
            byKind.set(kind, [...(byKind.get(kind) ?? []), took]);
          }
        } catch {
          if (measured) failures += 1;
        }
        await sleep(PAUSE_MS);
      }
    }),
  );
  const kinds = new Map([...byKind].map(([kind, times]) => [kind, summary(times)]));
  return { rps: latencies.length / SECONDS, ...summary(latencies), failures, byKind: kinds };
}

function summary(times: number[]): Latencies {
  const sorted = [...times].sort((a, b) => a - b);
  return { count: sorted.length, p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

interface Mix {
  once(listener: number, round: number): Promise<RequestKind>;
  /** closes the listeners' connections, so that the next step starts with none open */
  close(): void;
}

/** The app's read and write mix from listener `i` against the backend on `port`. */
function appMix(port: number, n: number): Mix {
  const agents = Array.from({ length: n }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
  const fans = Array.from({ length: n }, (_, i) => `fan-${1 + (i % FANS)}`);
  const tokens = fans.map((fan) => unsignedToken(firebasePayload(fan)));
  const body = (query: string) => JSON.stringify({ query, variables: null, headers: null });
  const search = body(AllQuery.SearchSongQuery(SEARCH, [], false, 'none'));
  const once = async (listener: number, round: number): Promise<RequestKind> => {
    const fan = fans[listener];
    let text = search;
    let kind: RequestKind = 'search';
    // the writes first: every round that writes (19, 39, …) would also be one of the artist page's (9, 19, …)
    if (round % 20 === 19) {
      // a like, then 20 rounds later the unlike of the same track, so the table does not only grow; each
      // step likes other tracks, so that a like left at the end of one is not repeated by the next
      const track = `track-${1 + ((listener * 37 + n * 101 + Math.floor(round / 40)) % 10_000)}`;
      text = body(round % 40 === 19 ? AllMutaion.LikeSong(track, fan) : AllMutaion.DeleteLike(track, fan));
      kind = 'like or unlike';
    } else if (round % 10 === 9) {
      text = body(AllQuery.getArtistInfo(ARTIST, fan));
      kind = 'artist page';
    }
    await postGraphql(port, agents[listener], tokens[listener], text);
    return kind;
  };
  return { once, close: () => agents.forEach((agent) => agent.destroy()) };
}

async function seedDatabase(options: { dataDir?: string; databaseUrl?: string }): Promise<void> {
  const db = await openDatabase(options);
  try {
    await migrate(db);
    await db.exec(SEED);
  } finally {
    await db.close();
  }
}

async function measureBackend(env: Record<string, string>): Promise<Map<number, Figures>> {
  const port = await freePort();
  const backend = await startBackendProcess({ ...env, BENCH_PORT: String(port) });
  const figures = new Map<number, Figures>();
  try {
    for (const n of LISTENERS) {
      const mix = appMix(port, n);
      try {
        figures.set(n, await drive(n, mix.once));
      } finally {
        mix.close();
      }
    }
  } finally {
    stopProcess(backend);
  }
  return figures;
}

async function measureFloor(url: string): Promise<Map<number, Figures>> {
  const figures = new Map<number, Figures>();
  for (const n of LISTENERS) {
    const pool = new pg.Pool({ connectionString: url, max: n });
    try {
      figures.set(
        n,
        await drive(n, async () => {
          await pool.query(SEARCH_SQL, [SEARCH]);
          return 'search';
        }),
      );
    } finally {
      await pool.end();
    }
  }
  return figures;
}

/** The rounds of the mix that send each kind of request (the writes alternate: a like, then its unlike). */
const ROUNDS_OF: Record<RequestKind, (i: number) => number> = {
  search: () => 0,
  'artist page': () => 9,
  'like or unlike': (i) => (i % 2 === 0 ? 19 : 39),
};

/** Each kind of request of the mix alone, one after another from one listener: the median time. */
async function single(env: Record<string, string>): Promise<Map<RequestKind, number>> {
  const port = await freePort();
  const backend = await startBackendProcess({ ...env, BENCH_PORT: String(port) });
  const mix = appMix(port, 1);
  try {
    const medians = new Map<RequestKind, number>();
    for (const [kind, round] of Object.entries(ROUNDS_OF) as [RequestKind, (i: number) => number][]) {
      for (let i = 0; i < 20; i++) await mix.once(0, round(i));
      const times: number[] = [];
      for (let i = 0; i < 100; i++) {
        const started = performance.now();
        await mix.once(0, round(i));
        times.push(performance.now() - started);
      }
      medians.set(kind, summary(times).p50);
    }
    return medians;
  } finally {
    mix.close();
    stopProcess(backend);
  }
}

function table(title: string, figures: Map<number, Figures>): void {
  console.log(`\n${title}`);
  console.log('listeners   requests/s    p50 ms    p99 ms   failures');
  for (const [n, f] of figures) {
    console.log(
      `${String(n).padStart(9)} ${f.rps.toFixed(0).padStart(12)} ${f.p50.toFixed(1).padStart(9)} ${f.p99.toFixed(1).padStart(9)} ${String(f.failures).padStart(10)}`,
    );
  }
}

/** At N listeners, each kind of request: its p50 and p99 next to its median time alone. */
function kindTable(n: number, figures: Figures, alone: Map<RequestKind, number>): void {
  console.log(`
embedded database, N = ${n}, by kind of request`);
  console.log('kind               requests    p50 ms    p99 ms   alone ms   p99 ÷ alone');
  for (const [kind, f] of figures.byKind) {
    const single = alone.get(kind) ?? NaN;
    console.log(
      `${kind.padEnd(16)} ${String(f.count).padStart(10)} ${f.p50.toFixed(1).padStart(9)} ${f.p99.toFixed(1).padStart(9)} ${single.toFixed(1).padStart(10)} ${(f.p99 / single).toFixed(2).padStart(12)}x`,
    );
  }
}

async function main(): Promise<void> {
  const cores = availableParallelism();
  console.log(
    `${SECONDS} s per step after a ${WARM_UP_SECONDS} s warm-up, listeners pause ${PAUSE_MS} ms after each answer; ${cores} cores`,
  );
  const cacheMb = loadServerConfig().caches.answers.bytes / 1024 / 1024;
  console.log(cacheMb > 0 ? `answer cache: ${cacheMb} MB` : 'answer cache: off');

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-load-'));
  // an ES module with a top-level await of its own: loaded as one, not through the CommonJS loader
  const { startPgServer } = await import('../scripts/pg_server.mjs');
  // every backend process has a pool of its own, and the floor opens one connection per listener
  const postgres = await startPgServer({ maxConnections: 400 });
  try {
    console.log('seeding the embedded database and the PostgreSQL server…');
    await seedDatabase({ dataDir });
    await seedDatabase({ databaseUrl: postgres.url });

    const embeddedSingle = await single({ DATA_DIR: dataDir });
    const embedded = await measureBackend({ DATA_DIR: dataDir });
    table('embedded database, backend in one process', embedded);
    kindTable(10, embedded.get(10)!, embeddedSingle);

    const server = await measureBackend({ DATABASE_URL: postgres.url, BENCH_WORKERS: String(cores) });
    table(`PostgreSQL server, backend in ${cores} processes`, server);
    const floor = await measureFloor(postgres.url);
    table('floor: the search as hand-written SQL straight to PostgreSQL (pg, no HTTP)', floor);

    const s50 = server.get(50)!;
    const f50 = floor.get(50)!;
    const e10 = embedded.get(10)!;
    console.log('\ngoals');
    console.log(`PostgreSQL, N = 50: requests/s ${(s50.rps / f50.rps).toFixed(2)}x the floor's (goal ≥ 0.8x)`);
    console.log(`PostgreSQL, N = 50: p99 ${(s50.p99 / f50.p99).toFixed(2)}x the floor's (goal ≤ 2x)`);
    const searchAlone = embeddedSingle.get('search')!;
    console.log(
      `embedded, N = 10: p99 of the whole mix ${e10.p99.toFixed(1)} ms = ${(e10.p99 / searchAlone).toFixed(2)}x a single search's ${searchAlone.toFixed(1)} ms (goal ≤ 3x)`,
    );
    for (const [kind, f] of e10.byKind) {
      const alone = embeddedSingle.get(kind)!;
      console.log(
        `embedded, N = 10: p99 of the ${kind} requests ${(f.p99 / alone).toFixed(2)}x the same request alone`,
      );
    }
  } finally {
    postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('load benchmark failed:', error);
    process.exit(1);
  },
);
