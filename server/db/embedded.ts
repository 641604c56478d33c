/**
 * The embedded database (PGlite) run in a worker thread under a deadline. A statement that runs past
 * the deadline cannot be interrupted inside the engine, so the thread is terminated, the database is
 * reopened from its folder (committed rows survive, the open transaction is lost) and the statement
 * fails with the same condition a PostgreSQL server reports for its statement_timeout.
 *
 * Requests reach the worker one at a time: a transaction holds the database until it ends, as the one
 * connection of the embedded engine would anyway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { componentLogger } from '../log.ts';
import type { BatchOutcome } from './batch.ts';
import type { Database, DatabaseMemory, Queryable, QueryOptions, Row } from './database.ts';
import type { WorkerError, WorkerReply, WorkerRequest, WorkerSettings, WorkerStarted } from './pglite_protocol.ts';

const log = componentLogger('database');

// __filename rather than import.meta: the server's modules load as CommonJS under tsx.
const WORKER_FILE = join(dirname(__filename), 'pglite_worker.ts');
/** Opening a new folder runs initdb (seconds); reopening takes under a second. */
const OPEN_DEADLINE_MS = 120_000;
const CLOSE_DEADLINE_MS = 10_000;

export const STATEMENT_TIMEOUT_CODE = '57014';

/** An error that carries a Postgres condition, as the drivers' own errors do. */
export class EmbeddedDatabaseError extends Error {
  readonly code: string | undefined;
  readonly constraint: string | undefined;
  readonly detail: string | undefined;

  constructor(fields: WorkerError) {
    super(fields.message);
    this.name = 'EmbeddedDatabaseError';
    this.code = fields.code;
    this.constraint = fields.constraint;
    this.detail = fields.detail;
  }
}

/** Runs functions one after another, in the order they were handed in. */
class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(fn: () => Promise<T>): Promise<T> {
    const result = this.tail.then(fn);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Worker threads do not inherit the TypeScript loader the server runs under: when this file is
 * TypeScript, the thread registers the loader itself before it loads its body.
 */
function spawnWorker(settings: WorkerSettings): Worker {
  const options = { workerData: settings };
  if (!WORKER_FILE.endsWith('.ts')) return new Worker(WORKER_FILE, options);
  // Resolved here, so the thread finds the loader whatever the working folder is.
  const loader = JSON.stringify(require.resolve('tsx/cjs/api'));
  const bootstrap = `require(${loader}).register(); require(${JSON.stringify(WORKER_FILE)});`;
  return new Worker(bootstrap, { ...options, eval: true });
}

/** One worker thread and its one pending request. */
class WorkerHandle {
  private pending: { id: number; resolve: (reply: WorkerReply) => void; reject: (e: Error) => void } | undefined;
  private nextId = 1;
  private exited = false;
  private opened = false;
  readonly ready: Promise<void>;

  private constructor(
    private readonly worker: Worker,
    private readonly onLost: (handle: WorkerHandle, reason: Error) => void,
  ) {
    this.ready = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the embedded database did not open in time')), OPEN_DEADLINE_MS);
      const started = (message: WorkerStarted): void => {
        clearTimeout(timer);
        this.opened = message.ready;
        if (message.ready) resolve();
        else reject(new EmbeddedDatabaseError(message.error));
      };
      worker.once('message', (message: WorkerStarted) => {
        started(message);
        worker.on('message', (reply: WorkerReply) => this.settle(reply));
      });
      worker.once('exit', () => {
        clearTimeout(timer);
        reject(new Error('the embedded database stopped while opening'));
      });
    });
    worker.on('error', (error) => this.lose(error));
    worker.on('exit', (code) => {
      this.exited = true;
      this.lose(new Error(`the embedded database stopped (exit code ${code})`));
    });
  }

  static start(settings: WorkerSettings, onLost: (handle: WorkerHandle, reason: Error) => void): WorkerHandle {
    const worker = spawnWorker(settings);
    // An open database alone does not keep the process running; a pending request does, through its deadline.
    worker.unref();
    return new WorkerHandle(worker, onLost);
  }

  request(body: DistributiveOmit<WorkerRequest, 'id'>): Promise<WorkerReply> {
    if (this.exited) return Promise.reject(new Error('the embedded database is not running'));
    const id = this.nextId++;
    return new Promise<WorkerReply>((resolve, reject) => {
      this.pending = { id, resolve, reject };
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  async terminate(): Promise<void> {
    if (this.exited) return;
    this.exited = true;
    await this.worker.terminate();
  }

  private settle(reply: WorkerReply): void {
    const pending = this.pending;
    if (!pending || pending.id !== reply.id) return;
    this.pending = undefined;
    pending.resolve(reply);
  }

  private lose(reason: Error): void {
    const pending = this.pending;
    this.pending = undefined;
    pending?.reject(reason);
    // One that never opened is reported through `ready`; replacing it would only fail again.
    if (this.opened) this.onLost(this, reason);
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export interface EmbeddedOptions {
  /** the database folder, or undefined for a throw-away one removed on close */
  readonly dataDir: string | undefined;
  readonly statementTimeoutMs: number;
  readonly memory: DatabaseMemory;
}

type Ok = Extract<WorkerReply, { ok: true }>;

export async function openEmbeddedDatabase(options: EmbeddedOptions): Promise<Database> {
  const throwAway = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'pglite-'));
  const { statementTimeoutMs } = options;
  const settings: WorkerSettings = { dataDir, memory: options.memory };
  const access = new Serial();
  let generation = 0;
  let closed = false;
  let worker: WorkerHandle;

  // A worker that stops by itself (a crash) is replaced like one stopped on purpose.
  const onLost = (handle: WorkerHandle, reason: Error): void => {
    if (closed || handle !== worker) return;
    log.error({ failure: reason.message }, 'the embedded database stopped; reopening it');
    replace();
  };
  const replace = (): void => {
    generation += 1;
    worker = WorkerHandle.start(settings, onLost);
    worker.ready.catch((error: unknown) => log.error({ err: error }, 'the embedded database did not reopen'));
  };

  worker = WorkerHandle.start(settings, onLost);
  try {
    await worker.ready;
  } catch (error) {
    await worker.terminate();
    if (throwAway) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  /** One request under the deadline; `expected` is the generation a transaction began on. */
  async function call(body: DistributiveOmit<WorkerRequest, 'id'>, expected?: number): Promise<Ok> {
    if (closed) throw new Error('the database is closed');
    if (expected !== undefined && expected !== generation) {
      throw new EmbeddedDatabaseError({
        code: '25P02',
        message: 'the transaction was ended by a restart of the database',
      });
    }
    const handle = worker;
    await handle.ready;
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(
          new EmbeddedDatabaseError({
            code: STATEMENT_TIMEOUT_CODE,
            message: 'canceling statement due to statement timeout',
          }),
        );
      }, statementTimeoutMs);
    });
    try {
      const reply = await Promise.race([handle.request(body), deadline]);
      if (!reply.ok) throw new EmbeddedDatabaseError(reply.error);
      return reply;
    } catch (error) {
      if (error instanceof EmbeddedDatabaseError && error.code === STATEMENT_TIMEOUT_CODE && handle === worker) {
        log.warn({ deadlineMs: statementTimeoutMs }, 'a statement overran its deadline; reopening the database');
        replace();
        await handle.terminate();
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  const rowsOf = (reply: Ok): Row[] => ('rows' in reply ? reply.rows : []);
  const queryable = (expected?: number): Queryable => ({
    async query<R extends Row>(sql: string, params: readonly unknown[] = [], options: QueryOptions = {}) {
      return rowsOf(await call({ kind: 'query', sql, params: [...params], reuse: options.reuse }, expected)) as R[];
    },
    async exec(sql: string) {
      await call({ kind: 'exec', sql }, expected);
    },
  });
  const direct = queryable();

  return {
    kind: 'pglite',
    query: (sql, params, options) => access.run(() => direct.query(sql, params, options)),
    exec: (sql) => access.run(() => direct.exec(sql)),
    transaction: (fn) =>
      access.run(async () => {
        await direct.exec('BEGIN');
        const began = generation;
        // The function may start several statements at once; they still reach the worker in turn.
        const inside = new Serial();
        const tx = queryable(began);
        const serialTx: Queryable = {
          query: (sql, params, options) => inside.run(() => tx.query(sql, params, options)),
          exec: (sql) => inside.run(() => tx.exec(sql)),
        };
        try {
          const result = await fn(serialTx);
          await tx.exec('COMMIT');
          return result;
        } catch (error) {
          if (began === generation) {
            await direct.exec('ROLLBACK').catch((e: unknown) => log.error({ err: e }, 'rollback failed'));
          }
          throw error;
        }
      }),
    batch: (statements) =>
      access.run(async (): Promise<BatchOutcome> => {
        const reply = await call({ kind: 'batch', statements });
        if (!('batch' in reply)) throw new Error('the embedded database answered a batch without its outcome');
        const outcome = reply.batch;
        return outcome.kind === 'failed' ? { ...outcome, error: new EmbeddedDatabaseError(outcome.error) } : outcome;
      }),
    close: () =>
      access.run(async () => {
        if (closed) return;
        const handle = worker;
        const done = handle.ready.then(() => handle.request({ kind: 'close' }));
        closed = true;
        const timeout = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), CLOSE_DEADLINE_MS).unref());
        const outcome = await Promise.race([done, timeout]).catch((error: unknown) => {
          log.error({ err: error }, 'closing the embedded database failed');
          return 'failed' as const;
        });
        if (outcome === 'late') log.warn('the embedded database did not close in time; stopping it');
        // Once the engine has closed (or failed to), nothing of value is left in the thread.
        await handle.terminate();
        if (throwAway) rmSync(dataDir, { recursive: true, force: true });
      }),
  };
}
