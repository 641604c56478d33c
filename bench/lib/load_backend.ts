/**
 * The backend as the load benchmark runs it: one process, or with BENCH_WORKERS > 1 a cluster of that
 * many processes sharing one port (the backend keeps no state outside the database, so this is how it
 * scales). Accepts unsigned emulator-style tokens of the benchmark's test project. Prints "ready" once
 * every process listens.
 *
 *   BENCH_PORT=… [DATABASE_URL=… | DATA_DIR=…] [BENCH_WORKERS=n] node --import tsx bench/lib/load_backend.ts
 */
import cluster from 'node:cluster';

import { TEST_NAMESPACE, TEST_PROJECT } from '../../server/auth/test_tokens.ts';
import { loadServerConfig } from '../../server/config.ts';
import { openDatabase } from '../../server/db/database.ts';
import { startBackend } from '../../server/main.ts';

const workers = Number(process.env.BENCH_WORKERS ?? '1');

async function serve(): Promise<void> {
  const config = loadServerConfig({
    ...process.env,
    BACKEND_PORT: process.env.BENCH_PORT,
    FIREBASE_PROJECT_ID: TEST_PROJECT,
    CLAIMS_NAMESPACE: TEST_NAMESPACE,
    // emulator mode: the benchmark's listeners carry unsigned tokens, as against the Auth emulator
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
  });
  const db = await openDatabase({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    memory: config.databaseMemory,
  });
  await startBackend({ config, db });
  if (cluster.isWorker) process.send?.('listening');
  else console.log('ready');
}

if (workers > 1 && cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', (message) => {
      if (message === 'listening' && ++listening === workers) console.log('ready');
    });
  }
  cluster.on('exit', (worker, code) => {
    console.error(`backend process ${worker.process.pid} exited (${code})`);
    process.exit(1);
  });
} else {
  serve().catch((error: unknown) => {
    console.error('the backend did not start:', error);
    process.exit(1);
  });
}
