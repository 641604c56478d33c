/**
 * The test wallet on its own port, local stack only: a small page where a person pastes a pairing link
 * and approves or rejects each request, and the control API the browser tests script it with
 * (see wallet_stand_in_api.ts for the paths).
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { componentLogger } from '../log.ts';
import { TestWalletCore, type TestWalletOptions } from './wallet_stand_in.ts';
import { TEST_WALLET_PAGE } from './wallet_stand_in_page.ts';

/**
 * Each request goes through one route function, which either returns a status, a body and an
 * optional content type, or throws. The request callback turns both outcomes into a response, so
 * no branch of the routing writes to the socket itself. Pairings, requests and policy live in a
 * single wallet core, created once per server and shared by the page and the API. Starting
 * resolves only once the port is bound, and closing shuts the wallet before the HTTP server.
 */
const logger = componentLogger('test-wallet');

/**
 * The wallet is exposed so that code in the same process can work on the very instance the HTTP
 * paths act on.
 */
export interface TestWalletServer {
  readonly url: string;
  readonly port: number;
  readonly wallet: TestWalletCore;
  close(): Promise<void>;
}

/**
 * Counted in raw bytes: a body of exactly 65536 passes, one of 65537 is refused.
 */
const MAX_BODY = 64 * 1024;

/**
 * Collects the body up to the limit and parses it. An empty body counts as an empty object, so
 * actions that need no fields can be posted without one.
 */
function readBody(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Rejecting comes before destroying: a promise settles once, so an error the destroyed
        // stream may still emit cannot replace the 413.
        reject(new HttpError(413, 'the body is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      // Decoding waits until the chunks are joined, since a multi-byte character may be split
      // between two of them.
      const text = Buffer.concat(chunks).toString('utf8');
      if (text === '') return resolve({});
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(new HttpError(400, 'the body is not JSON'));
      }
    });
    req.on('error', reject);
  });
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function send(res: ServerResponse, status: number, body: unknown, type = 'application/json'): void {
  const text = type === 'application/json' ? JSON.stringify(body) : String(body);
  res.writeHead(status, {
    'content-type': `${type}; charset=utf-8`,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    ...(type === 'text/html'
      ? { 'content-security-policy': "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'" }
      : {}),
  });
  res.end(text);
}

export async function startTestWalletServer(
  options: TestWalletOptions & { host?: string; port?: number },
): Promise<TestWalletServer> {
  const wallet = new TestWalletCore(options);
  const host = options.host ?? '127.0.0.1';

  const route = async (req: IncomingMessage): Promise<[number, unknown, string?]> => {
    const url = new URL(req.url ?? '/', 'http://wallet.local');
    const method = req.method ?? 'GET';
    const path = url.pathname;
    if (method === 'GET' && path === '/') return [200, TEST_WALLET_PAGE, 'text/html'];
    if (method === 'GET' && path === '/api/state') return [200, wallet.state()];
    // every action is a JSON post: a form on another site cannot send that content type
    if (method === 'POST' && !(req.headers['content-type'] ?? '').startsWith('application/json')) {
      throw new HttpError(415, 'send JSON');
    }
    // The GET paths have returned by now, so another GET ends here as 404, before a body is read.
    if (method !== 'POST') throw new HttpError(404, 'no such page');
    const body = (await readBody(req)) as Record<string, unknown>;
    if (path === '/api/policy') return [200, wallet.setPolicy(body)];
    if (path === '/api/pair') {
      if (typeof body.uri !== 'string') throw new HttpError(400, 'uri is missing');
      return [200, { pairingId: wallet.pair(body.uri.trim()) }];
    }
    if (path === '/api/reset') {
      await wallet.reset();
      return [200, {}];
    }
    // For "/api/requests/ab-1/approve" the groups are "ab-1" and "approve". The pattern admits
    // just the two verbs, which is what makes the cast below hold.
    const request = /^\/api\/requests\/([\w-]+)\/(approve|reject)$/.exec(path);
    if (request !== null) {
      await wallet.answerRequest(request[1], request[2] as 'approve' | 'reject');
      return [200, {}];
    }
    const pairing = /^\/api\/pairings\/([\w-]+)\/(approve|reject|disconnect)$/.exec(path);
    if (pairing !== null) {
      if (pairing[2] === 'disconnect') await wallet.disconnect(pairing[1]);
      else wallet.answerPairing(pairing[1], pairing[2] as 'approve' | 'reject');
      return [200, {}];
    }
    throw new HttpError(404, 'no such action');
  };

  const server = createServer((req, res) => {
    route(req).then(
      ([status, body, type]) => send(res, status, body, type),
      (error: unknown) => {
        // Errors other than HttpError, such as those thrown by the wallet core, become a 400
        // carrying their message.
        const status = error instanceof HttpError ? error.status : 400;
        const message = error instanceof Error ? error.message : String(error);
        if (!(error instanceof HttpError)) logger.debug({ msg: message }, 'a control request was refused');
        send(res, status, { error: message });
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    // Without this a failed bind, for example on a port already in use, would leave the start
    // waiting forever.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // With port 0 the system picks a free port, so the real number is known only after listening.
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  logger.info({ url }, 'test wallet listening');
  return {
    url,
    port,
    wallet,
    async close() {
      await wallet.close();
      // The close callback waits for open connections to end, and a browser's kept-alive one could
      // hold it back.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
