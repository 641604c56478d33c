/**
 * The client's failures. Callers test or show the text form (`String(error)`, which is the name, a
 * colon, a blank and the message), so each kind's name and message are fixed here.
 */

abstract class HasuraError extends Error {
  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The server answered with "errors"; the message is the first error's message. */
export class HasuraRequestError extends HasuraError {
  override readonly name = 'HasuraRequestError';
}

/** The server answered with a status other than 200. */
export class ConnectionError extends HasuraError {
  override readonly name = 'ConnectionError';

  constructor(readonly status: number) {
    super('Connection Rejected');
  }
}

/** Any other failure on the way: no network, a body that is not a JSON object. */
export class DatasourceError extends HasuraError {
  override readonly name = 'DatasourceError';
}

/** Refused before sending: the text is not the kind of operation asked for, or the endpoint is unusable. */
export class InvalidRequestError extends HasuraError {
  override readonly name = 'InvalidRequestError';
}

/** The text form of any failure, for the phrase tests callers make ("Uniqueness violation", …). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
