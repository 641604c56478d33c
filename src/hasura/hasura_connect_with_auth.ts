/*
 * Sends one GraphQL operation as an HTTP POST and turns the outcome into either the decoded body
 * or one of four error classes. `query` and `mutation` both go through `send`, which checks the
 * text, posts it, and then tests the status, the JSON and the `errors` member in that order. The
 * headers are fixed in the constructor, so an instance keeps its token for life.
 */
import { settings } from '@/config/settings';
import { fetchHttpClient } from '@/platform/http/fetch_client';
import { decodeJson, isJsonObject, type JsonObject } from '@/platform/http/json';
import type { HttpClient } from '@/platform/http/types';
import { GetStorageService } from '@/services/get_storage_service';

import { ConnectionError, DatasourceError, HasuraRequestError, InvalidRequestError } from './hasura_errors';

export interface HasuraClientOptions {
  readonly endpoint: string;
  readonly http: HttpClient;
  /** read once, when the client is built; a token stored later reaches the backend only through a new client */
  readonly readToken: () => string;
}

const defaults: HasuraClientOptions = {
  endpoint: settings.graphqlEndpoint,
  http: fetchHttpClient,
  readToken: GetStorageService.readToken,
};

type OperationKind = 'query' | 'mutation';

function isHttpAddress(text: string): boolean {
  // Checks the form only: http or https, at least one host character, and no white space anywhere.
  // 'not a url' fails for want of a scheme.
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(text);
}

/**
 * Falls back to an empty message when the list is empty or its first entry has no text; the caller
 * still throws.
 */
function firstErrorMessage(errors: unknown): string {
  if (!Array.isArray(errors)) return '';
  const first: unknown = errors[0];
  if (!isJsonObject(first)) return '';
  return typeof first.message === 'string' ? first.message : '';
}

/** The authenticated GraphQL client: one POST per operation, with the token stored when it was built. */
export class HasuraConnectWithAuth {
  readonly endpoint: string;
  readonly headers: Readonly<Record<string, string>>;
  private readonly http: HttpClient;

  constructor(options: Partial<HasuraClientOptions> = {}) {
    // Options given here replace the defaults one by one, so a test can swap the transport and
    // keep the stored token.
    const { endpoint, http, readToken } = { ...defaults, ...options };
    this.endpoint = endpoint;
    this.http = http;
    this.headers = { 'content-type': 'application/json', Authorization: `Bearer ${readToken()}` };
  }

  /** Sends a query; resolves with the whole decoded answer body. */
  query(text: string): Promise<JsonObject> {
    return this.send('query', text);
  }

  /** Sends a mutation; resolves with the whole decoded answer body. */
  mutation(text: string): Promise<JsonObject> {
    return this.send('mutation', text);
  }

  private async send(kind: OperationKind, text: string): Promise<JsonObject> {
    const operation = text.trimStart();
    // A plain prefix test, so the shorthand form `{ x }` is refused.
    if (!operation.startsWith(kind)) {
      throw new InvalidRequestError(`the operation text does not begin with "${kind}"`);
    }
    if (kind === 'mutation' && !isHttpAddress(this.endpoint)) {
      throw new InvalidRequestError('the GraphQL endpoint is not a valid address');
    }

    let status: number;
    let body: string;
    try {
      ({ status, body } = await this.http.send({
        method: 'POST',
        url: this.endpoint,
        headers: { ...this.headers },
        body: JSON.stringify({ query: operation, variables: null, headers: null }),
      }));
    } catch (error) {
      throw new DatasourceError(String(error));
    }
    // Tested before decoding, so an HTML error page with status 502 counts as a rejected
    // connection, not as bad JSON.
    if (status !== 200) throw new ConnectionError(status);

    let answer: unknown;
    try {
      answer = decodeJson(body);
    } catch (error) {
      throw new DatasourceError(String(error));
    }
    if (!isJsonObject(answer)) throw new DatasourceError('the answer is not a JSON object');
    // Tests for presence, not content: `"errors":[]` is a failure too, and any data beside it is
    // dropped.
    if ('errors' in answer) throw new HasuraRequestError(firstErrorMessage(answer.errors));
    return answer;
  }
}
