/**
 * Database access behind one small interface.
 *
 *   openDatabase({ dataDir?, databaseUrl? }): Promise<Database>
 *     databaseUrl set -> a PostgreSQL server through `pg`;
 *     otherwise       -> embedded PGlite persisted in dataDir (created when missing), or in a
 *                        throw-away folder when dataDir is ':memory:'; it runs in a worker thread
 *                        (./embedded.ts) so that a statement past the deadline can be stopped.
 *   Database.query(sql, params, { reuse? }) -> rows; .exec(sql) runs a multi-statement script;
 *   .transaction(fn) commits when fn resolves, rolls back when it throws; .close().
 *   migrate(db) (./migrate.ts) applies server/db/migrations/*.sql in order.
 */
import { mkdirSync } from 'node:fs';

import pg from 'pg';

import { componentLogger } from '../log.ts';
import { foreignFolderMessage, isForeignFolder } from './data_folder.ts';
import { openEmbeddedDatabase } from './embedded.ts';
import { PLAN_CACHE_MODE } from './plan_cache.ts';

export type Row = Record<string, unknown>;

export interface QueryOptions {
  /**
   * The text is run again and again (with other parameters): the database keeps it prepared, so it is
   * not parsed and analysed again on each run (each run is still planned for its parameters).
   */
  readonly reuse?: boolean;
}

export interface Queryable {
  query<R extends Row = Row>(sql: string, params?: readonly unknown[], options?: QueryOptions): Promise<R[]>;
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
  /** how long one statement may run before it is stopped and fails */
  statementTimeoutMs?: number;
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

const log = componentLogger('database');

export const IN_MEMORY = ':memory:';
export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;

export async function openDatabase(options: OpenDatabaseOptions): Promise<Database> {
  const statementTimeoutMs = options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  if (options.databaseUrl) return openServer(options.databaseUrl, statementTimeoutMs);
  const dataDir = options.dataDir ?? IN_MEMORY;
  // An in-memory database lives in a throw-away folder, so that it survives a restart after a deadline.
  if (dataDir === IN_MEMORY) return openEmbeddedDatabase({ dataDir: undefined, statementTimeoutMs });
  if (isForeignFolder(dataDir)) throw new Error(foreignFolderMessage(dataDir));
  mkdirSync(dataDir, { recursive: true });
  return openEmbeddedDatabase({ dataDir, statementTimeoutMs });
}

/** Texts prepared on the server's connections (each prepares a name on its first run of it). */
export const MAX_PREPARED_TEXTS = 500;

/**
 * The statement name of a text to keep prepared, or undefined once the bound is reached: `pg` keeps a
 * connection's prepared statements as long as the connection, so only so many texts get one.
 */
function preparedNames(): (sql: string) => string | undefined {
  const names = new Map<string, string>();
  return (sql) => {
    let name = names.get(sql);
    if (name === undefined && names.size < MAX_PREPARED_TEXTS) {
      name = `prepared_${names.size + 1}`;
      names.set(sql, name);
    }
    return name;
  };
}

async function openServer(databaseUrl: string, statementTimeoutMs: number): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    statement_timeout: statementTimeoutMs,
    options: `-c plan_cache_mode=${PLAN_CACHE_MODE}`,
  });
  // An idle connection the server ends (a restart, an administrator) is replaced by the pool; unheard,
  // its error would end the process.
  pool.on('error', (error) => log.warn({ failure: error.message }, 'the database server closed an idle connection'));
  type PgRunner = Pick<pg.PoolClient, 'query'>;
  const statementName = preparedNames();
  const wrap = (runner: PgRunner): Queryable => ({
    async query<R extends Row>(sql: string, params: readonly unknown[] = [], options: QueryOptions = {}) {
      const name = options.reuse ? statementName(sql) : undefined;
      const result = await runner.query<R>({ text: sql, values: [...params], name });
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
