/**
 * Memory benchmark. A client that never repeats itself: 5,000 distinct large operations (each about
 * 235 KB, 490 aliased fields with 470-character names) sent one after another, with the backend's
 * resident memory printed every 250, on the embedded database and on a PostgreSQL server (Debian's
 * postgresql, started in a temporary folder by scripts/pg_server.mjs; its own processes' private memory
 * is printed beside the backend's). First it prints the idle resident memory of the backend alone on the
 * embedded database with the demo data seeded.
 *
 *   node --import tsx bench/memory.ts [operations]
 * Goal: after the first 500 operations, the backend grows by less than 100 MB over the rest. The garbage
 * collector lets the heap swing by a few hundred MB between collections, so besides the sample at the end
 * less the one at 500 it prints the highest sample of the last 1,000 less the highest of 500 to 1,500.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firebasePayload, unsignedToken } from '../server/auth/test_tokens.ts';
import { openDatabase } from '../server/db/database.ts';
import { migrate } from '../server/db/migrate.ts';
import { seedDatabase } from '../server/seed/seed.ts';
import { freePort, postGraphql, rssMb, startBackendProcess, stopProcess } from './lib/backend.ts';

const OPERATIONS = Number(process.argv[2] ?? '5000');
const EVERY = 250;
const WARM = 500;
const FIELDS = 490;
const NAME_LENGTH = 470;
const GOAL_MB = 100;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Operation `i`: one list of one track, its columns asked for under 490 long aliases no other operation uses. */
function operation(i: number): string {
  const columns = ['id', 'title', 'thumbnail', 'url', 'artist_id', 'is_free', 'genre', 'created_at'];
  const fields = Array.from({ length: FIELDS }, (_, j) => {
    const alias = `o${i}_${j}_`.padEnd(NAME_LENGTH, 'x');
    return `${alias}: ${columns[j % columns.length]}`;
  });
  return `query Distinct${i} { track(limit: 1) { ${fields.join(' ')} } }`;
}

/** The summed private memory of the processes of a PostgreSQL server (its shared buffers are not counted). */
function postgresPrivateMb(dataDir: string): number {
  const pid = Number(readFileSync(join(dataDir, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((l) => Number(l.trim()))
    .filter((p) => p > 0);
  let kb = 0;
  for (const p of [pid, ...children]) {
    try {
      const rollup = readFileSync(`/proc/${p}/smaps_rollup`, 'utf8');
      for (const m of rollup.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) kb += Number(m[1]);
    } catch {
      // a server process that ended meanwhile holds nothing any more
    }
  }
  return kb / 1024;
}

async function seeded(options: { dataDir?: string; databaseUrl?: string }, mediaDir: string): Promise<void> {
  const db = await openDatabase(options);
  try {
    await migrate(db);
    await seedDatabase(db, { mediaDir, mediaBaseUrl: 'http://127.0.0.1:1/media' });
  } finally {
    await db.close();
  }
}

async function idle(dataDir: string): Promise<void> {
  const port = await freePort();
  const backend = await startBackendProcess({ DATA_DIR: dataDir, BENCH_PORT: String(port) });
  try {
    await sleep(3000);
    console.log(
      `idle backend on the embedded database, demo data seeded: ${rssMb(backend.pid!).toFixed(0)} MB resident`,
    );
  } finally {
    stopProcess(backend);
  }
}

async function distinct(title: string, env: Record<string, string>, server?: () => number): Promise<void> {
  const port = await freePort();
  const backend = await startBackendProcess({ ...env, BENCH_PORT: String(port) });
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const token = unsignedToken(firebasePayload('memory-bench'));
  console.log(`\n${title}`);
  console.log(`operations   backend MB${server ? '   server MB' : ''}   ms per operation`);
  const row = (n: number, ms: number): number => {
    const rss = rssMb(backend.pid!);
    const extra = server ? `${server().toFixed(0).padStart(12)}` : '';
    console.log(`${String(n).padStart(10)} ${rss.toFixed(0).padStart(12)}${extra} ${ms.toFixed(1).padStart(18)}`);
    return rss;
  };
  try {
    const samples = new Map<number, number>([[0, row(0, 0)]]);
    let started = performance.now();
    for (let i = 1; i <= OPERATIONS; i++) {
      await postGraphql(port, agent, token, JSON.stringify({ query: operation(i), variables: null }));
      if (i % EVERY === 0) {
        samples.set(i, row(i, (performance.now() - started) / EVERY));
        started = performance.now();
      }
    }
    const highest = (from: number, to: number) =>
      Math.max(...[...samples].filter(([n]) => n >= from && n <= to).map(([, mb]) => mb));
    const verdict = (mb: number) => `${mb.toFixed(0)} MB${mb < GOAL_MB ? '' : ' (NOT MET)'}`;
    const end = samples.get(OPERATIONS)! - samples.get(WARM)!;
    const peaks = highest(OPERATIONS - 1000, OPERATIONS) - highest(WARM, WARM + 1000);
    console.log(
      `after the first ${WARM}, goal < ${GOAL_MB} MB: at the end less at ${WARM} ${verdict(end)}; highest of the last 1000 less highest of ${WARM}-${WARM + 1000} ${verdict(peaks)}`,
    );
  } finally {
    agent.destroy();
    stopProcess(backend);
  }
}

async function main(): Promise<void> {
  const size = operation(OPERATIONS).length;
  console.log(
    `${OPERATIONS} distinct operations of about ${(size / 1024).toFixed(0)} KB, resident memory every ${EVERY}`,
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-memory-'));
  // an ES module with a top-level await of its own: loaded as one, not through the CommonJS loader
  const { startPgServer } = await import('../scripts/pg_server.mjs');
  const postgres = await startPgServer();
  try {
    console.log('seeding the embedded database and the PostgreSQL server with the demo data…');
    await seeded({ dataDir: join(dataDir, 'pglite') }, join(dataDir, 'media'));
    await seeded({ databaseUrl: postgres.url }, join(dataDir, 'media'));
    await idle(join(dataDir, 'pglite'));
    await distinct('embedded database', { DATA_DIR: join(dataDir, 'pglite') });
    await distinct('PostgreSQL server', { DATABASE_URL: postgres.url }, () => postgresPrivateMb(postgres.dataDir));
  } finally {
    postgres.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('memory benchmark failed:', error);
    process.exit(1);
  },
);
