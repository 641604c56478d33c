/**
 * What a GraphQL operation comes to: its record, or one of the few problems callers tell apart. The
 * backend's words are read here and nowhere else; callers switch on `kind`.
 */
import { ConnectionError, DatasourceError, errorText, HasuraRequestError, InvalidRequestError } from './hasura_errors';

export type ApiProblem =
  /** the token the current client carries has expired ("Could not verify JWT: JWTExpired") */
  | { readonly kind: 'expired-token'; readonly text: string }
  /** a row with the same key exists; `constraint` names the unique constraint when the message gives it */
  | { readonly kind: 'uniqueness-violation'; readonly text: string; readonly constraint: string | null }
  /** the backend's row permissions refused the write (for a chat channel: no subscription to the artist) */
  | { readonly kind: 'check-violation'; readonly text: string }
  /** any other refusal by the server, or an answer without the record asked for */
  | { readonly kind: 'server'; readonly text: string }
  /** the request did not get a GraphQL answer: no network, a status other than 200, an unusable endpoint */
  | { readonly kind: 'transport'; readonly text: string };

export type ApiProblemKind = ApiProblem['kind'];

export type ApiResult<T> = { readonly kind: 'ok'; readonly data: T } | ApiProblem;

export const EXPIRED_TOKEN_PHRASE = 'Could not verify JWT: JWTExpired';
const UNIQUENESS_PHRASE = 'Uniqueness violation';
const CHECK_PHRASE = 'check constraint of an insert/update permission has failed';
const CONSTRAINT_NAME = /violates unique constraint "([^"]+)"/;

export function ok<T>(data: T): ApiResult<T> {
  return { kind: 'ok', data };
}

/**
 * The problem a failure is. `text` is the failure's text form ("HasuraRequestError: …"), which is what a
 * caller shows or logs.
 */
export function problemOf(error: unknown): ApiProblem {
  if (error instanceof ApiProblemError) return error.problem;
  const text = errorText(error);
  if (error instanceof HasuraRequestError) {
    const message = error.message;
    if (message.includes(EXPIRED_TOKEN_PHRASE)) return { kind: 'expired-token', text };
    if (message.includes(UNIQUENESS_PHRASE)) {
      return { kind: 'uniqueness-violation', text, constraint: CONSTRAINT_NAME.exec(message)?.[1] ?? null };
    }
    if (message.includes(CHECK_PHRASE)) return { kind: 'check-violation', text };
    return { kind: 'server', text };
  }
  if (error instanceof ConnectionError || error instanceof DatasourceError || error instanceof InvalidRequestError) {
    return { kind: 'transport', text };
  }
  // an answer that a record could not be read from
  return { kind: 'server', text };
}

/** A problem carried as a failure, for the steps whose failure passes to their caller. */
export class ApiProblemError extends Error {
  override readonly name = 'ApiProblemError';

  constructor(readonly problem: ApiProblem) {
    super(problem.text);
  }

  // the text form stays the client's, so what is shown and logged does not change
  override toString(): string {
    return this.problem.text;
  }
}

/** The record, or the problem thrown as an `ApiProblemError`. */
export function unwrap<T>(result: ApiResult<T>): T {
  if (result.kind === 'ok') return result.data;
  throw new ApiProblemError(result);
}
