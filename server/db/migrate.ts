/** Applies the SQL files of ./migrations in name order, each once, recording what was applied. */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Database } from './database.ts';

// __filename rather than __dirname: tsx sets only the former right when an ES module imports this file.
const MIGRATIONS_DIR = join(dirname(__filename), 'migrations');

export async function migrate(db: Database, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  await db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
  );
  const done = new Set((await db.query<{ name: string }>('SELECT name FROM schema_migrations')).map((r) => r.name));
  const pending = readdirSync(dir)
    .filter((name) => name.endsWith('.sql') && !done.has(name))
    .sort();
  for (const name of pending) {
    const script = readFileSync(join(dir, name), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(script);
      await tx.query('INSERT INTO schema_migrations (name) VALUES ($1)', [name]);
    });
  }
  if (pending.length > 0) await versionNewTables(db);
  return pending;
}

/** Tables created by a migration after the table versions (./migrations/030_table_versions.sql) get them too. */
async function versionNewTables(db: Database): Promise<void> {
  const [found] = await db.query<{ fn: string | null }>("SELECT to_regproc('version_every_table')::text AS fn");
  if (found.fn !== null) await db.query('SELECT version_every_table()');
}
