/** Messages between the main thread and the worker thread that owns the embedded database. */
import type { BatchOutcome, Statement } from './batch.ts';
import type { DatabaseMemory } from './database.ts';

/** What the worker is started with. */
export interface WorkerSettings {
  readonly dataDir: string;
  readonly memory: DatabaseMemory;
}

export type WorkerRequest =
  | {
      readonly id: number;
      readonly kind: 'query';
      readonly sql: string;
      readonly params: readonly unknown[];
      /** kept prepared for the next run of the same text */
      readonly reuse?: boolean;
    }
  | { readonly id: number; readonly kind: 'exec'; readonly sql: string }
  | { readonly id: number; readonly kind: 'batch'; readonly statements: readonly Statement[] }
  | { readonly id: number; readonly kind: 'close' };

/** A database error as plain data: Error objects lose their own fields between threads. */
export interface WorkerError {
  message: string;
  code?: string;
  constraint?: string;
  detail?: string;
  schema?: string;
  table?: string;
  column?: string;
  severity?: string;
}

/** A batch's outcome as plain data: a failed statement's error is a WorkerError. */
export type WorkerBatchOutcome =
  | Exclude<BatchOutcome, { kind: 'failed' }>
  | { readonly kind: 'failed'; readonly at: number; readonly error: WorkerError };

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly rows: Record<string, unknown>[] }
  | { readonly id: number; readonly ok: true; readonly batch: WorkerBatchOutcome }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };

export type WorkerStarted = { readonly ready: true } | { readonly ready: false; readonly error: WorkerError };
