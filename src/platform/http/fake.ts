/*
 * Answers HTTP requests in tests without a network: `send` logs the request first and then calls
 * whichever responder is current, so a request whose responder throws is still in the log and the
 * throw reaches the caller as a rejected promise.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './types';

type Responder = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** An HTTP port for tests: records every request and answers with the scripted responder. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(private responder: Responder = () => ({ status: 200, headers: {}, body: '{}' })) {}

  respondWith(responder: Responder): void {
    this.responder = responder;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.responder(request);
  }
}

export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
