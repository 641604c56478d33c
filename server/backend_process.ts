/**
 * The backend alone, on a given database, for tests that need it in a process of its own (to kill it
 * with SIGKILL and start it again on the same data). It accepts the Auth emulator's unsigned tokens,
 * listens on a free loopback port and prints one line "backend ready <url>".
 *   DATA_DIR=<embedded folder> | DATABASE_URL=<server> node --import tsx server/backend_process.ts
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_NAMESPACE, TEST_PROJECT } from './auth/test_tokens.ts';
import { createTokenVerifier } from './auth/token_verifier.ts';
import { loadServerConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { componentLogger } from './log.ts';
import { startBackend } from './main.ts';

const log = componentLogger('backend-process');

async function main(): Promise<void> {
  const base = loadServerConfig({ ...process.env, BACKEND_PORT: '1' });
  const config = {
    ...base,
    port: 0,
    host: '127.0.0.1',
    firebaseProjectId: TEST_PROJECT,
    claimsNamespace: TEST_NAMESPACE,
    authEmulatorHost: '127.0.0.1:9099',
    // Uploads and media are not what these tests are about: they get a folder of their own.
    dataDir: mkdtempSync(join(tmpdir(), 'backend-process-')),
  };
  const db = await openDatabase({
    dataDir: process.env['DATA_DIR'],
    databaseUrl: config.databaseUrl,
    statementTimeoutMs: config.statementTimeoutMs,
    memory: config.databaseMemory,
  });
  await migrate(db);
  const verifier = createTokenVerifier({
    projectId: config.firebaseProjectId,
    claimsNamespace: config.claimsNamespace,
    emulator: true,
    keys: config.jwksUrl,
  });
  const backend = await startBackend({ config, db, verifier });
  console.log(`backend ready ${backend.url}`);
  const stop = (): void => {
    backend
      .close()
      .then(() => db.close())
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        log.error({ err: error }, 'stopping failed');
        process.exit(1);
      });
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  log.error({ err: error }, 'could not start');
  process.exit(1);
});
