/**
 * Database access behind one small interface.
 *
 *   openDatabase({ dataDir?, databaseUrl? }): Promise<Database>
 *     databaseUrl set -> a PostgreSQL server through `pg`;
 *     otherwise       -> embedded PGlite persisted in dataDir (created when missing),
 *                        or in memory when dataDir is ':memory:'.
 *   Database.query(sql, params) -> rows; .exec(sql) runs a multi-statement script;
 *   .transaction(fn) commits when fn resolves, rolls back when it throws; .close().
 *   migrate(db) (./migrate.ts) applies server/db/migrations/*.sql in order.
 */
import { mkdirSync } from 'node:fs';

import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface Queryable {
  query<R extends Row = Row>(sql: string, params?: readonly unknown[]): Promise<R[]>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'pg';
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  dataDir?: string;
  databaseUrl?: string;
}

/** The fields of a Postgres error that callers branch on; both drivers report them. */
export interface DbErrorFields {
  code?: string;
  constraint?: string;
  message: string;
}

export function asDbError(error: unknown): DbErrorFields | undefined {
  if (!(error instanceof Error)) return undefined;
  const { code, constraint } = error as Error & { code?: unknown; constraint?: unknown };
  if (typeof code !== 'string' || !/^[0-9A-Z]{5}$/.test(code)) return undefined;
  return { code, constraint: typeof constraint === 'string' ? constraint : undefined, message: error.message };
}

export const IN_MEMORY = ':memory:';
const STATEMENT_TIMEOUT_MS = 10_000;

export async function openDatabase(options: OpenDatabaseOptions): Promise<Database> {
  if (options.databaseUrl) return openServer(options.databaseUrl);
  const dataDir = options.dataDir ?? IN_MEMORY;
  return openEmbedded(dataDir);
}

async function openEmbedded(dataDir: string): Promise<Database> {
  if (dataDir !== IN_MEMORY) mkdirSync(dataDir, { recursive: true });
  const lite = await PGlite.create(dataDir === IN_MEMORY ? undefined : dataDir);
  type LiteRunner = Pick<PGlite, 'query' | 'exec'>;
  const wrap = (runner: LiteRunner): Queryable => ({
    async query<R extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await runner.query<R>(sql, [...params]);
      return result.rows;
    },
    async exec(sql: string) {
      await runner.exec(sql);
    },
  });
  return {
    kind: 'pglite',
    ...wrap(lite),
    transaction: (fn) => lite.transaction((tx) => fn(wrap(tx))),
    close: () => lite.close(),
  };
}

async function openServer(databaseUrl: string): Promise<Database> {
  // A server can stop a runaway statement (a pathological pattern); the embedded database cannot.
  const pool = new pg.Pool({ connectionString: databaseUrl, statement_timeout: STATEMENT_TIMEOUT_MS });
  type PgRunner = Pick<pg.PoolClient, 'query'>;
  const wrap = (runner: PgRunner): Queryable => ({
    async query<R extends Row>(sql: string, params: readonly unknown[] = []) {
      const result = await runner.query<R>(sql, [...params]);
      return result.rows;
    },
    async exec(sql: string) {
      await runner.query(sql);
    },
  });
  // Fail at start-up, not at the first request, when the server is unreachable.
  const probe = await pool.connect();
  probe.release();
  return {
    kind: 'pg',
    ...wrap(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(wrap(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
