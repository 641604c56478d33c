/** The engine's errors and the exact messages the app looks for. */
import { asDbError } from '../db/database.ts';

export type ErrorCode =
  | 'parse-failed'
  | 'validation-failed'
  | 'not-supported'
  | 'constraint-violation'
  | 'permission-error'
  | 'data-exception'
  | 'invalid-headers'
  | 'invalid-jwt'
  | 'jwt-invalid-claims'
  | 'unexpected';

export const PERMISSION_CHECK_FAILED = 'check constraint of an insert/update permission has failed';

export class EngineError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
    /** where in the request the error is, outermost key first ("selectionSet", "track", "args", "where") */
    readonly path: readonly string[] = [],
    /** what was thrown, for an unexpected failure: logged, never answered */
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'EngineError';
  }

  /** The same error, found inside `keys`. */
  under(keys: readonly string[]): EngineError {
    return new EngineError(this.code, this.message, [...keys, ...this.path], this.cause);
  }
}

/** Runs `work`; an engine error it throws is reported inside `keys`, as the answer's path names it. */
export function withKeys<T>(keys: readonly string[], work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof EngineError) throw error.under(keys);
    throw error;
  }
}

/** "$.selectionSet.track.args.where": list positions are written "[0]", right after their list. */
export function formatPath(path: readonly string[]): string {
  return path.reduce((out, key) => (key.startsWith('[') ? `${out}${key}` : `${out}.${key}`), '$');
}

export interface GraphqlError {
  message: string;
  extensions: { path: string; code: ErrorCode };
}

export interface GraphqlErrorBody {
  errors: GraphqlError[];
}

export function errorBody(errors: readonly EngineError[]): GraphqlErrorBody {
  return {
    errors: errors.map((e) => ({ message: e.message, extensions: { path: formatPath(e.path), code: e.code } })),
  };
}

/** Postgres condition classes whose own text is safe and useful to show. */
const CONSTRAINT_PREFIXES: Record<string, string> = {
  '23505': 'Uniqueness violation. ',
  '23503': 'Foreign key violation. ',
  '23502': 'Not-NULL violation. ',
  '23514': 'Check constraint violation. ',
};

/**
 * Turns anything thrown while running an operation into the error the caller receives. An unexpected
 * failure keeps what was thrown as its cause, which the engine logs to the request's logger.
 */
export function toEngineError(error: unknown): EngineError {
  if (error instanceof EngineError) return error;
  const db = asDbError(error);
  if (db?.code) {
    const prefix = CONSTRAINT_PREFIXES[db.code];
    if (prefix) return new EngineError('constraint-violation', prefix + db.message);
    // Class 22 is bad data in the operation (an invalid regular expression, a malformed number...).
    if (db.code.startsWith('22')) return new EngineError('data-exception', db.message);
    if (db.code === '54001') return new EngineError('data-exception', db.message);
    // A statement stopped at its deadline (either database): the request was too costly to answer.
    if (db.code === '57014') return new EngineError('data-exception', db.message);
  }
  if (error instanceof RangeError) return new EngineError('validation-failed', 'the operation is nested too deeply');
  return new EngineError('unexpected', 'database query error', [], error);
}
