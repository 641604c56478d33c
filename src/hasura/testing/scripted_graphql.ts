/**
 * Test fakes shared by the catalogue screens' tests: a GraphQL backend that answers every operation from one
 * script and can hold answers back, a log sink, and a track row as the engine sends it.
 */
import { HasuraConnectWithAuth } from '@/hasura/hasura_connect_with_auth';
import { HasuraService } from '@/hasura/hasura_service';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http/types';
import { setLogSink } from '@/platform/log/log';

export const data = (value: unknown): unknown => ({ data: value });
export const refusal = (message: string): unknown => ({ errors: [{ message }] });

export const trackRow = (n: number, overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: `track-${n}`,
  thumbnail: `http://127.0.0.1/cover-${n}.png`,
  title: `Track ${n}`,
  url: `http://127.0.0.1/track-${n}.wav`,
  artist_id: `artist-${n}`,
  user: { full_name: `Artist ${n}` },
  ...overrides,
});

/** The operation text of a GraphQL request, whichever form its body takes. */
export function queryOf(request: HttpRequest): string {
  const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
  return (JSON.parse(body) as { query: string }).query;
}

export class ScriptedGraphql {
  /** the operation texts sent, in order */
  readonly sent: string[] = [];
  /** the answer body, or an HTTP status other than 200 */
  answer: () => unknown = () => data({});
  status = 200;
  holding = false;
  private readonly held: (() => void)[] = [];
  readonly http = new FakeHttpClient((request) => this.respond(request));

  /** a GraphQL service whose client talks to this backend */
  service(): HasuraService {
    return serviceOver(this.http, 'http://127.0.0.1/v1/graphql', 'tok');
  }

  releaseAll(): void {
    this.holding = false;
    this.held.splice(0).forEach((release) => release());
  }

  private async respond(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(queryOf(request));
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return jsonResponse(this.answer(), this.status);
  }
}

/** Lets every answer that is not held back arrive, and what it starts. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Collects log lines for the length of each test, instead of printing them. */
export function captureLog(): { lines: string[] } {
  const captured = { lines: [] as string[] };
  let restore: ((line: string) => void) | null = null;
  beforeEach(() => {
    captured.lines = [];
    restore = setLogSink((line) => captured.lines.push(line));
  });
  afterEach(() => {
    if (restore !== null) setLogSink(restore);
  });
  return captured;
}

/** A started GraphQL service whose client sends through `http` with a fixed token. */
export function serviceOver(http: HttpClient, endpoint = 'http://127.0.0.1:9/v1/graphql', token = 't'): HasuraService {
  const service = new HasuraService(() => new HasuraConnectWithAuth({ endpoint, http, readToken: () => token }));
  service.onInit();
  return service;
}
