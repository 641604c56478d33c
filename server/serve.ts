/**
 * The backend on its own, as a deployment runs it (`npm start` in this folder): settings from the
 * environment (DATABASE_URL selects a PostgreSQL server, otherwise the embedded database under DATA_DIR),
 * the schema migrated, then the HTTP server. SEED_DEMO_DATA=1 adds the demo catalogue. SIGINT and SIGTERM
 * close the server and the database. The local stack (scripts/stack.ts) starts the same pieces itself.
 */
import { dataPaths, loadServerConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { migrate } from './db/migrate.ts';
import { componentLogger } from './log.ts';
import { startBackend } from './main.ts';

const log = componentLogger('serve');

async function serve(): Promise<void> {
  const config = loadServerConfig();
  const paths = dataPaths(config.dataDir);
  const db = await openDatabase({
    dataDir: paths.database,
    databaseUrl: config.databaseUrl,
    memory: config.databaseMemory,
  });
  const applied = await migrate(db);
  if (process.env['SEED_DEMO_DATA'] === '1') {
    // The demo data is not part of what a deployment runs: loaded only when asked for.
    const { seedDatabase } = await import('./seed/seed.ts');
    const seeded = await seedDatabase(db, { mediaDir: paths.media, mediaBaseUrl: `${config.publicBaseUrl}/media` });
    log.info(seeded, 'demo data seeded');
  }
  const backend = await startBackend({ config, db });
  log.info({ url: backend.url, database: db.kind, migrations: applied.length }, 'backend listening');

  let closing = false;
  const close = (signal: string): void => {
    if (closing) return;
    closing = true;
    log.info({ signal }, 'closing');
    backend
      .close()
      .then(() => db.close())
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        log.error({ err: error }, 'closing failed');
        process.exit(1);
      });
  };
  process.once('SIGINT', () => close('SIGINT'));
  process.once('SIGTERM', () => close('SIGTERM'));
}

serve().catch((error: unknown) => {
  log.error({ err: error }, 'the backend did not start');
  process.exit(1);
});
