/**
 * The versions of tables (./migrations/030_table_versions.sql): every statement that writes a versioned
 * table gives it a new version in the writing transaction, so two equal readings of a table's version
 * mean that its committed rows are the same.
 */
import type { Queryable } from './database.ts';

/** A table that has never been given a version reads as this one. */
const UNSEEN = '0';

/** The tables that carry the version trigger; empty when the database has no table versions. */
export async function versionedTables(db: Queryable): Promise<ReadonlySet<string>> {
  const rows = await db.query<{ name: string }>(
    `SELECT c.relname AS name FROM pg_trigger g
       JOIN pg_class c ON c.oid = g.tgrelid JOIN pg_namespace n ON n.oid = c.relnamespace
     WHERE n.nspname = 'public' AND g.tgname = 'table_version' AND NOT g.tgisinternal AND g.tgenabled <> 'D'`,
  );
  return new Set(rows.map((r) => r.name));
}

/** The current versions of the given tables, in the same order, as texts (they are 64-bit). */
export async function readTableVersions(db: Queryable, tables: readonly string[]): Promise<string[]> {
  if (tables.length === 0) return [];
  const rows = await db.query<{ name: string; version: string }>(
    'SELECT name, version::text AS version FROM table_versions WHERE name = ANY($1::text[])',
    [tables],
    // read before nearly every answer: kept prepared
    { reuse: true },
  );
  const byName = new Map(rows.map((r) => [r.name, r.version]));
  return tables.map((t) => byName.get(t) ?? UNSEEN);
}
