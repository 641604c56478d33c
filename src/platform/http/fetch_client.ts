import type { HttpClient, HttpRequest, HttpResponse } from './types';

type Fetch = typeof fetch;

/** The HTTP port over `fetch` (the same API in browsers, React Native and Node). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: Fetch = (input, init) => fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.fetchImpl(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body as BodyInit | undefined,
    });
    // reading the whole body ends the exchange, so the connection is released on every path
    const body = await response.text();
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: response.status, headers, body };
  }
}

export const fetchHttpClient: HttpClient = new FetchHttpClient();
