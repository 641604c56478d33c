/**
 * The body of the worker thread that owns the embedded database. A statement blocks the thread that
 * runs it for its whole run, and the embedded engine ignores statement_timeout: running it here lets
 * the main thread keep answering, and stop a runaway statement by terminating this thread.
 *
 * Protocol (one request at a time; the main thread never sends the next one before the answer):
 *   in:  { id, kind: 'query', sql, params, reuse? } | { id, kind: 'exec', sql } | { id, kind: 'batch', statements }
 *        | { id, kind: 'close' }
 *   out: { id, ok: true, rows } | { id, ok: true, batch } | { id, ok: false, error } ;
 *        first of all { ready: true } or { ready: false, error }
 */
import { parentPort, workerData } from 'node:worker_threads';

import { PGlite } from '@electric-sql/pglite';

import { runBatch, type Statement } from './batch.ts';
import type { WorkerBatchOutcome, WorkerError, WorkerReply, WorkerRequest, WorkerSettings } from './pglite_protocol.ts';
import { PreparedStatements } from './prepared_statements.ts';

/**
 * Postgres as PGlite starts it, with a smaller buffer pool and room for the one session it serves: the
 * defaults (128 MB of buffers, 100 connections' shared state) are allocated in this thread's memory, and a
 * WebAssembly memory never shrinks.
 */
const startParams = (sharedBuffersMb: number): string[] => [
  '--single',
  '-F',
  '-O',
  '-j',
  '-c',
  'search_path=public',
  '-c',
  'exit_on_error=false',
  '-c',
  'log_checkpoints=false',
  '-c',
  'max_worker_processes=0',
  '-c',
  'max_parallel_workers=0',
  '-c',
  'max_parallel_workers_per_gather=0',
  '-c',
  'io_method=sync',
  '-c',
  'max_parallel_maintenance_workers=0',
  '-c',
  `shared_buffers=${sharedBuffersMb}MB`,
  '-c',
  'max_connections=4',
];

const ERROR_FIELDS = ['code', 'constraint', 'detail', 'schema', 'table', 'column', 'severity'] as const;

function describe(error: unknown): WorkerError {
  if (!(error instanceof Error)) return { message: String(error) };
  const out: WorkerError = { message: error.message };
  const fields = error as unknown as Record<string, unknown>;
  for (const name of ERROR_FIELDS) {
    const value = fields[name];
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

async function main(): Promise<void> {
  const port = parentPort;
  if (!port) throw new Error('pglite_worker.ts runs only as a worker thread');
  const { dataDir, memory } = workerData as WorkerSettings;
  let db: PGlite;
  try {
    db = await PGlite.create({ dataDir, startParams: startParams(memory.embeddedSharedBuffersMb) });
  } catch (error) {
    port.postMessage({ ready: false, error: describe(error) });
    return;
  }
  const prepared = await PreparedStatements.open(db, memory.preparedStatements);
  port.postMessage({ ready: true });

  /** A batch in one transaction, the files written once at its end. */
  const batch = async (statements: readonly Statement[]): Promise<WorkerBatchOutcome> => {
    await db.exec('BEGIN');
    const outcome = await runBatch(statements, (sql, params) => prepared.query(sql, params, { sync: false }));
    await db.exec(outcome.kind === 'done' ? 'COMMIT' : 'ROLLBACK');
    return outcome.kind === 'failed' ? { ...outcome, error: describe(outcome.error) } : outcome;
  };

  port.on('message', (request: WorkerRequest) => {
    const answer = async (): Promise<WorkerReply> => {
      switch (request.kind) {
        case 'query':
          return {
            id: request.id,
            ok: true,
            rows: request.reuse
              ? await prepared.query(request.sql, request.params)
              : (await db.query<Record<string, unknown>>(request.sql, [...request.params])).rows,
          };
        case 'exec':
          await db.exec(request.sql);
          return { id: request.id, ok: true, rows: [] };
        case 'batch':
          return { id: request.id, ok: true, batch: await batch(request.statements) };
        case 'close':
          await db.close();
          return { id: request.id, ok: true, rows: [] };
      }
    };
    answer().then(
      (reply) => {
        port.postMessage(reply);
        if (request.kind === 'close') port.close();
      },
      (error: unknown) => port.postMessage({ id: request.id, ok: false, error: describe(error) }),
    );
  });
}

main().catch((error: unknown) => {
  parentPort?.postMessage({ ready: false, error: describe(error) });
});
