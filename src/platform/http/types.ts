/** The HTTP port: one request, one complete answer. Injected wherever the app talks HTTP, so tests can swap it. */

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
}

export interface HttpResponse {
  readonly status: number;
  /** header names in lower case */
  readonly headers: Readonly<Record<string, string>>;
  /** the whole body, read as UTF-8 text */
  readonly body: string;
}

export interface HttpClient {
  /** Resolves with any status; rejects only when no complete answer arrived (refused, reset, unreadable). */
  send(request: HttpRequest): Promise<HttpResponse>;
}
