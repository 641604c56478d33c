/**
 * Seeds the database with the catalogue and writes its media. Rows that already exist are left as they
 * are, so seeding an already seeded database changes nothing.
 */
import type { Database, Queryable } from '../db/database.ts';
import { writeSeedMedia } from './media.ts';
import { type Rows, seedRows, type Value } from './seed_rows.ts';

/**
 * Both settings must describe the same folder: files are written under the first, while the rows
 * point to them through the second.
 */
export interface SeedOptions {
  /** where the media files are written */
  mediaDir: string;
  /** the public address of the media folder, e.g. "http://127.0.0.1:8787/media" */
  mediaBaseUrl: string;
}

/**
 * Quoting is required for names such as `user`, `like` and `to`, which are reserved words in
 * Postgres. A quote inside a name is doubled, so `a"b` becomes `"a""b"`.
 */
const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

// Lists go to jsonb columns: as JSON text, which Postgres parses on the way in.
const param = (value: Value): string | number | boolean | null =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : value;

/**
 * Inserts the rows one statement at a time and counts only those that were really added. A
 * conflict is passed over, but other errors, such as a missing foreign key target, are thrown to
 * the caller.
 */
async function insertRows(db: Queryable, table: string, rows: Rows): Promise<number> {
  let inserted = 0;
  for (const row of rows) {
    // This one key order drives the column list, the placeholders and the values, which keeps them
    // aligned. A row with `id`, `title` and `user_id` gives `$1, $2, $3`.
    const columns = Object.keys(row);
    const placeholders = columns.map((_, i) => `$${i + 1}`).join(', ');
    // With no conflict target named, a clash on any unique constraint skips the row, not just one
    // on the primary key. The stored row keeps its values even when the catalogue's differ.
    const sql =
      `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) VALUES (${placeholders}) ` +
      'ON CONFLICT DO NOTHING RETURNING 1 AS inserted';
    // `RETURNING` gives one row for an insert and none for a skipped conflict, so the length adds
    // 1 or 0. An undefined value is bound as an explicit null, which means the column's default
    // does not apply.
    inserted += (
      await db.query(
        sql,
        columns.map((column) => param(row[column] ?? null)),
      )
    ).length;
  }
  return inserted;
}

/** Seeds in one transaction; returns how many rows and media files were added. */
export async function seedDatabase(db: Database, options: SeedOptions): Promise<{ rows: number; files: number }> {
  // The media is written before the rows, so no committed row points to a file that has yet to be
  // made. Files lie outside the transaction and stay on disk if the inserts fail.
  const files = await writeSeedMedia(options.mediaDir);
  // An error in any table leaves the callback and undoes the rows of the earlier tables too, so a
  // failed seeding can simply be run again.
  const rows = await db.transaction(async (tx) => {
    let count = 0;
    // Tables are filled strictly one after another. Running them side by side would break the
    // foreign key order that `seedRows` sets up.
    for (const [table, tableRows] of seedRows(options.mediaBaseUrl)) count += await insertRows(tx, table, tableRows);
    return count;
  });
  return { rows, files };
}
