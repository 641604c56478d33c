/**
 * A database of its own for one test file: a new database on the PostgreSQL server named by
 * DATABASE_URL when it is set (the tests run once that way and once embedded), otherwise the embedded
 * engine in a temporary folder. Closing it removes it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { type Database, openDatabase, type OpenDatabaseOptions } from './database.ts';

export interface ScratchDatabase extends Database {
  /** where to open the same database again (a folder, or a server address) */
  readonly location: DatabaseLocation;
}

export function testServerUrl(): string | undefined {
  const url = process.env['DATABASE_URL'];
  return url !== undefined && url.trim() !== '' ? url : undefined;
}

async function admin<T>(serverUrl: string, fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

export type DatabaseLocation = { readonly dataDir: string } | { readonly databaseUrl: string };

/** A place for a new empty database, which outlives the connections opened on it until `remove()`. */
export interface ScratchLocation {
  readonly location: DatabaseLocation;
  remove(): Promise<void>;
}

export async function createScratchLocation(): Promise<ScratchLocation> {
  const serverUrl = testServerUrl();
  if (serverUrl === undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'scratch-db-'));
    return { location: { dataDir: dir }, remove: async () => rmSync(dir, { recursive: true, force: true }) };
  }
  const name = `test_${randomBytes(6).toString('hex')}`;
  await admin(serverUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    location: { databaseUrl: url.toString() },
    remove: () =>
      admin(serverUrl, (client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

/** A new empty database (no migrations applied); closing it removes it. */
export async function openScratchDatabase(
  options: Pick<OpenDatabaseOptions, 'statementTimeoutMs' | 'memory'> = {},
): Promise<ScratchDatabase> {
  const scratch = await createScratchLocation();
  const db = await openDatabase({ ...scratch.location, ...options });
  return {
    ...db,
    location: scratch.location,
    async close() {
      await db.close();
      await scratch.remove();
    },
  };
}
