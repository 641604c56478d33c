/*
 * Runs the GraphQL client against two kinds of transport. The first group sends real HTTP requests
 * through the fetch client, most of them to a local server that records what arrives in `seen` and
 * replies with whatever `answer` holds at that moment. The later groups swap in a fake HTTP
 * client, so they can count requests or read headers without a network. A test sets `answer` or
 * the stored token first and sends afterwards; `beforeEach` puts both back, since the server, the
 * endpoint and the token store are shared by the tests.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { dynamicTrackData } from '@/models/track_records';
import { FakeHttpClient, jsonResponse } from '@/platform/http/fake';
import { FetchHttpClient } from '@/platform/http/fetch_client';
import { nodeFetch } from '@/platform/http/node_fetch';
import { FakeKeyValueBackend } from '@/platform/kv/fake';
import { GetStorageService } from '@/services/get_storage_service';

import { HasuraConnectWithAuth } from './hasura_connect_with_auth';
import { errorText } from './hasura_errors';
import { HasuraService } from './hasura_service';

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let endpoint: string;
let seen: Seen[] = [];
let answer: { status: number; body: string } = { status: 200, body: '{"data":{}}' };

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Decoding on the stream keeps a multi-byte character whole even when it is split across two
    // chunks.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // The request is recorded before the reply goes out, so `seen` is already filled when the
      // client's promise settles.
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // `endpoint` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/graphql`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, and fetch may keep idle ones open, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  answer = { status: 200, body: '{"data":{}}' };
  // The empty backend goes in before the store opens, so no token written by one test reaches the
  // next.
  GetStorageService.setBackend(new FakeKeyValueBackend());
  await new GetStorageService().initState();
});

const http = new FetchHttpClient(nodeFetch());
/**
 * A function rather than a constant: `endpoint` has no value until `beforeAll` has run, and a
 * client made inside the test sees the token that test has just stored.
 */
const client = () => new HasuraConnectWithAuth({ endpoint, http });

/**
 * Turns a rejection into its text and a success into "resolved", so a request that unexpectedly
 * succeeds shows up as a mismatch instead of passing unnoticed.
 */
async function failure(request: Promise<unknown>): Promise<string> {
  return request.then(
    () => 'resolved',
    (error: unknown) => errorText(error),
  );
}

describe('HasuraConnectWithAuth against a server on 127.0.0.1', () => {
  it('posts one request with both headers and the body members in order', async () => {
    await GetStorageService.writeToken('tok-1');
    answer = { status: 200, body: '{"data":{"x":1}}' };
    await expect(client().query('query Q { x }')).resolves.toEqual({ data: { x: 1 } });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/v1/graphql' });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
    // Compared as raw text because a parsed object would hide the order of the members. Variables
    // and headers that were not given are still sent, as null.
    expect(seen[0].body).toBe('{"query":"query Q { x }","variables":null,"headers":null}');
  });

  // The rows fix which signal wins. Errors beat data, and an empty error list still counts as a
  // failure, with an empty message after the blank. A status other than 200 beats the body, so the
  // 401 row reports the rejection and not its message "no".
  it.each([
    [
      'the first error message',
      '{"errors":[{"message":"Could not verify JWT: JWTExpired"},{"message":"b"}]}',
      200,
      'HasuraRequestError: Could not verify JWT: JWTExpired',
    ],
    ['an error without a message', '{"errors":[{"extensions":{}}]}', 200, 'HasuraRequestError: '],
    ['an empty error list', '{"errors":[]}', 200, 'HasuraRequestError: '],
    [
      'data together with errors',
      '{"data":{"x":1},"errors":[{"message":"partial"}]}',
      200,
      'HasuraRequestError: partial',
    ],
    ['a status other than 200', '{"data":{}}', 500, 'ConnectionError: Connection Rejected'],
    ['a 401 with a message', '{"errors":[{"message":"no"}]}', 401, 'ConnectionError: Connection Rejected'],
  ])('reports %s', async (_case, body, status, text) => {
    answer = { status, body };
    expect(await failure(client().query('query Q { x }'))).toBe(text);
  });

  it.each([
    ['a body that is not JSON', '<html>Bad gateway</html>'],
    ['a JSON body that is not an object', '[1,2]'],
    ['a truncated body', '{"data":{"x":'],
  ])('reports %s as a data-source error', async (_case, body) => {
    // Status 200 gets each body past the status check, so the failure can come only from reading
    // it. The pattern asks for some message but not its wording, which belongs to the JSON parser.
    answer = { status: 200, body };
    expect(await failure(client().mutation('mutation M { x }'))).toMatch(/^DatasourceError: \S/);
  });

  it('reports a refused connection as a data-source error holding the failure', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const refused = new HasuraConnectWithAuth({ endpoint: `http://127.0.0.1:${port}/v1/graphql`, http });
    expect(await failure(refused.query('query Q { x }'))).toMatch(/^DatasourceError: .*fetch failed/);
  });

  // Plain `JSON.parse` would turn 42.0 into 42. Here the two fields differ only in notation and
  // must come out as the different strings "42.0" and "42".
  it('keeps decimal notation of whole numbers for the records', async () => {
    answer = { status: 200, body: '{"data":{"track_by_pk":{"id":42.0,"title":42}}}' };
    const body = await client().query('query Q { x }');
    const track = dynamicTrackData.fromJson(body.data).trackByPk;
    expect([track?.id, track?.title]).toEqual(['42.0', '42']);
  });
});

describe('requests refused before sending', () => {
  it.each([
    ['query', 'mutation M { x }', 'InvalidRequestError: the operation text does not begin with "query"'],
    ['mutation', 'query Q { x }', 'InvalidRequestError: the operation text does not begin with "mutation"'],
    ['query', '', 'InvalidRequestError: the operation text does not begin with "query"'],
  ] as const)('a %s given %j', async (kind, text, error) => {
    const fake = new FakeHttpClient();
    const connect = new HasuraConnectWithAuth({ endpoint, http: fake });
    expect(await failure(kind === 'query' ? connect.query(text) : connect.mutation(text))).toBe(error);
    // The error text alone would not show when the check ran; the empty request list proves that
    // nothing was sent.
    expect(fake.requests).toHaveLength(0);
  });

  it('a mutation when the endpoint is not an address', async () => {
    const fake = new FakeHttpClient();
    // The operation text is a valid mutation, so only the endpoint can cause the refusal.
    const connect = new HasuraConnectWithAuth({ endpoint: 'not a url', http: fake });
    expect(await failure(connect.mutation('mutation M { x }'))).toBe(
      'InvalidRequestError: the GraphQL endpoint is not a valid address',
    );
    expect(fake.requests).toHaveLength(0);
  });

  it('accepts leading blanks and line feeds before the keyword', async () => {
    const fake = new FakeHttpClient(() => jsonResponse({ data: { ok: true } }));
    const connect = new HasuraConnectWithAuth({ endpoint, http: fake });
    await expect(connect.query(' \n\t query Q { ok }')).resolves.toEqual({ data: { ok: true } });
    await expect(connect.mutation('\n  mutation M { ok }')).resolves.toEqual({ data: { ok: true } });
    // The blanks are accepted but not sent on: the text in the body starts at the keyword.
    expect(fake.requests.map((request) => JSON.parse(request.body as string).query)).toEqual([
      'query Q { ok }',
      'mutation M { ok }',
    ]);
  });
});

describe('the token', () => {
  const authorization = (fake: FakeHttpClient) => fake.requests.map((request) => request.headers.Authorization);

  // A missing token does not drop the header or fail the request.
  it('is empty after "Bearer " when none is stored', async () => {
    const fake = new FakeHttpClient();
    await new HasuraConnectWithAuth({ endpoint, http: fake }).query('query Q { x }');
    expect(authorization(fake)).toEqual(['Bearer ']);
  });

  it('is read once per client, and onInit brings a newly stored one into use', async () => {
    const fake = new FakeHttpClient();
    await GetStorageService.writeToken('old');
    // The client reads the token while it is being built. The first query therefore still sends
    // "old" although "new" is stored by then, the second goes through the client rebuilt by
    // `onInit`, and `before` keeps "old" to the end.
    const service = new HasuraService(() => new HasuraConnectWithAuth({ endpoint, http: fake }));
    service.onInit();
    const before = service.hasuraConnect;
    await GetStorageService.writeToken('new');
    await service.hasuraConnect.query('query Q { x }');
    service.onInit();
    await service.hasuraConnect.query('query Q { x }');
    await before.query('query Q { x }');
    expect(authorization(fake)).toEqual(['Bearer old', 'Bearer new', 'Bearer old']);
  });

  it('has no client before the first onInit', () => {
    expect(() => new HasuraService().hasuraConnect).toThrow('HasuraService has no client before onInit');
  });
});
