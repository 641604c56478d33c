/**
 * The embedded engine's data folder carries the PostgreSQL major version that wrote it (PG_VERSION).
 * A folder from another major (an older PGlite) does not open in this one, so it is recognised before
 * opening: refused for real data, rebuilt for the local stack's own development data.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** The major version the installed @electric-sql/pglite writes (0.6.x: 19; 0.5.x wrote 18). */
export const EMBEDDED_PG_MAJOR = '19';

/** The major version that wrote the folder, or undefined when it holds no database yet. */
export function folderMajor(dataDir: string): string | undefined {
  const file = join(dataDir, 'PG_VERSION');
  if (!existsSync(file)) return undefined;
  return readFileSync(file, 'utf8').trim();
}

export function isForeignFolder(dataDir: string): boolean {
  const major = folderMajor(dataDir);
  return major !== undefined && major !== EMBEDDED_PG_MAJOR;
}

export function foreignFolderMessage(dataDir: string): string {
  return (
    `the database folder ${dataDir} was written by PostgreSQL ${folderMajor(dataDir) ?? '?'}, ` +
    `but the embedded engine is PostgreSQL ${EMBEDDED_PG_MAJOR}: dump it with the old version and restore it`
  );
}

/** For development data only: removes a folder the engine cannot open. True when it did. */
export function discardForeignFolder(dataDir: string): boolean {
  if (!isForeignFolder(dataDir)) return false;
  rmSync(dataDir, { recursive: true, force: true });
  return true;
}
