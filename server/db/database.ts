/**
 * Database access behind one small interface.
 *
 *   openDatabase({ dataDir?, databaseUrl? }): Promise<Database>
 *     databaseUrl set -> a PostgreSQL server through `pg`;
 *     otherwise       -> embedded PGlite persisted in dataDir (created when missing), or in a
 *                        throw-away folder when dataDir is ':memory:'; it runs in a worker thread
 *                        (./embedded.ts) so that a statement past the deadline can be stopped.
 *   Database.query(sql, params, { reuse? }) -> rows; .exec(sql) runs a multi-statement script;
 *   .transaction(fn) commits when fn resolves, rolls back when it throws;
 *   .batch(statements) runs statements kept prepared in one transaction, handed over at once; .close().
 *   migrate(db) (./migrate.ts) applies server/db/migrations/*.sql in order.
 */
import { mkdirSync } from 'node:fs';

import pg from 'pg';

import { componentLogger } from '../log.ts';
import { Lru, type LruBounds } from '../lru.ts';
import { type BatchOutcome, runBatch, type Statement } from './batch.ts';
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
  /**
   * The statements in one transaction, each kept prepared, handed to the database at once: what a write
   * holds the connection for is its statements' run, not the round trips between them.
   */
  batch(statements: readonly Statement[]): Promise<BatchOutcome>;
  close(): Promise<void>;
}

export interface DatabaseMemory {
  /** statements kept prepared on each connection, bounded by their SQL's length; past it they are deallocated */
  readonly preparedStatements: LruBounds;
  /** the embedded database's buffer pool (its shared_buffers), in MB */
  readonly embeddedSharedBuffersMb: number;
}

export const DEFAULT_DATABASE_MEMORY: DatabaseMemory = {
  preparedStatements: { entries: 200, bytes: 4 * 1024 * 1024 },
  embeddedSharedBuffersMb: 16,
};

export interface OpenDatabaseOptions {
  dataDir?: string;
  databaseUrl?: string;
  /** how long one statement may run before it is stopped and fails */
  statementTimeoutMs?: number;
  memory?: DatabaseMemory;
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
  const memory = options.memory ?? DEFAULT_DATABASE_MEMORY;
  if (options.databaseUrl) return openServer(options.databaseUrl, statementTimeoutMs, memory.preparedStatements);
  const dataDir = options.dataDir ?? IN_MEMORY;
  // An in-memory database lives in a throw-away folder, so that it survives a restart after a deadline.
  if (dataDir === IN_MEMORY) return openEmbeddedDatabase({ dataDir: undefined, statementTimeoutMs, memory });
  if (isForeignFolder(dataDir)) throw new Error(foreignFolderMessage(dataDir));
  mkdirSync(dataDir, { recursive: true });
  return openEmbeddedDatabase({ dataDir, statementTimeoutMs, memory });
}

/** `pg` keeps the text of each statement a connection prepared (not part of its typed interface). */
type PreparedTexts = { connection: { parsedStatements: Record<string, string> } };

/**
 * The statements one connection keeps prepared, least recently used first. `pg` prepares a named
 * statement on a connection at its first run there and keeps it as long as the connection: past the
 * bound the oldest are deallocated, on the server and in `pg`'s own record, once the connection is
 * outside a transaction again.
 */
class ConnectionStatements {
  private readonly names: Lru<string, string>;
  private readonly stale: string[] = [];
  private next = 1;

  constructor(bounds: LruBounds) {
    this.names = new Lru(bounds, { weigh: (sql) => sql.length, removed: (_, name) => this.stale.push(name) });
  }

  /** The name to run `sql` under, or undefined when it is not to be kept (larger than the bound). */
  nameOf(sql: string): string | undefined {
    let name = this.names.get(sql);
    if (name === undefined && this.names.accepts(sql, '')) {
      name = `prepared_${this.next++}`;
      this.names.set(sql, name);
    }
    return name;
  }

  async deallocate(client: pg.PoolClient): Promise<void> {
    const texts = (client as unknown as PreparedTexts).connection.parsedStatements;
    for (const name of this.stale.splice(0)) {
      // A statement whose first run failed was never prepared: nothing to deallocate.
      if (texts[name] !== undefined) await client.query(`DEALLOCATE ${name}`);
      delete texts[name];
    }
  }
}

async function openServer(databaseUrl: string, statementTimeoutMs: number, bounds: LruBounds): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    statement_timeout: statementTimeoutMs,
    options: `-c plan_cache_mode=${PLAN_CACHE_MODE}`,
  });
  // An idle connection the server ends (a restart, an administrator) is replaced by the pool; unheard,
  // its error would end the process.
  pool.on('error', (error) => log.warn({ failure: error.message }, 'the database server closed an idle connection'));
  const prepared = new WeakMap<pg.PoolClient, ConnectionStatements>();
  const statementsOf = (client: pg.PoolClient): ConnectionStatements => {
    let found = prepared.get(client);
    if (found === undefined) {
      found = new ConnectionStatements(bounds);
      prepared.set(client, found);
    }
    return found;
  };
  const wrap = (client: pg.PoolClient): Queryable => ({
    async query<R extends Row>(sql: string, params: readonly unknown[] = [], options: QueryOptions = {}) {
      const name = options.reuse ? statementsOf(client).nameOf(sql) : undefined;
      const result = await client.query<R>({ text: sql, values: [...params], name });
      return result.rows;
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  });
  /** Runs `work` on a connection of its own; statements evicted meanwhile are deallocated before it goes back. */
  async function withClient<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      return await work(client);
    } finally {
      await statementsOf(client)
        .deallocate(client)
        .catch((error: unknown) => {
          broken = error instanceof Error ? error : new Error(String(error));
        });
      // A connection that failed to deallocate is not handed out again.
      client.release(broken);
    }
  }
  async function inTransaction<T>(client: pg.PoolClient, work: () => Promise<T>): Promise<T> {
    await client.query('BEGIN');
    try {
      const result = await work();
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK');
      throw error;
    }
  }
  // Fail at start-up, not at the first request, when the server is unreachable.
  const probe = await pool.connect();
  probe.release();
  return {
    kind: 'pg',
    query: (sql, params, options) => withClient((client) => wrap(client).query(sql, params, options)),
    exec: (sql) => withClient((client) => wrap(client).exec(sql)),
    transaction: (fn) => withClient((client) => inTransaction(client, () => fn(wrap(client)))),
    batch: (statements) =>
      withClient(async (client) => {
        await client.query('BEGIN');
        const outcome = await runBatch(statements, (sql, params) => wrap(client).query(sql, params, { reuse: true }));
        await client.query(outcome.kind === 'done' ? 'COMMIT' : 'ROLLBACK');
        return outcome;
      }),
    close: () => pool.end(),
  };
}
