/** Messages between the main thread and the worker thread that owns the embedded database. */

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

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly rows: Record<string, unknown>[] }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };

export type WorkerStarted = { readonly ready: true } | { readonly ready: false; readonly error: WorkerError };
