/**
 * The backend's one HTTP server: the GraphQL engine at "/v1/graphql", the REST routes (uploads, and the
 * verification, reward and access-token services as they come), and the public files, with CORS for
 * the web build.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TokenVerifier } from './auth/token_verifier.ts';
import { AuthError, createTokenVerifier } from './auth/token_verifier.ts';
import { type ChainReader, createChainReader } from './chain/chain_reader.ts';
import type { ServerConfig } from './config.ts';
import type { Database } from './db/database.ts';
import type { Actor as EngineActor, AuthError as EngineAuthError } from './graphql/actor.ts';
import { createGraphqlEngine } from './graphql/engine.ts';
import { componentLogger, type Logger, requestLogger } from './log.ts';
import { applyConnectionLimits, serverOptions } from './rest/connection_limits.ts';
import { createCors } from './rest/cors.ts';
import { HttpError, readBody, sendJson, sendText } from './rest/http.ts';
import { createMediaUrlSigner } from './rest/media_url.ts';
import { restRoutes } from './rest/rest_routes.ts';
import type { RestRoute, Router } from './rest/router.ts';
import { createRouter } from './rest/router.ts';

/**
 * What the server needs of the GraphQL engine: one operation body in, one answer body out (status 200);
 * what it logs goes to the request's logger.
 */
export interface GraphqlExecutor {
  execute(body: unknown, actor: EngineActor | EngineAuthError, log: Logger): Promise<unknown>;
}

interface BackendBase {
  config: ServerConfig;
  /** defaults to a verifier built from the settings (emulator mode when the emulator host is set) */
  verifier?: TokenVerifier;
  /** routes beyond the REST service's own list (./rest/rest_routes.ts) */
  routes?: readonly RestRoute[];
  /** defaults to a reader of the chain the settings name (used only with a database) */
  chain?: ChainReader;
  /** the time now, in milliseconds; tests move it (defaults to the system clock) */
  now?: () => number;
}

/** The engine is built on the database, or given (tests give a stand-in). */
export type BackendOptions = BackendBase & ({ db: Database } | { graphql: GraphqlExecutor });

export interface Backend {
  /** the address the server answers at, e.g. "http://127.0.0.1:8787" */
  url: string;
  port: number;
  verifier: TokenVerifier;
  close(): Promise<void>;
}

const GRAPHQL_BODY_LIMIT = 1024 * 1024;

export function verifierFromConfig(config: ServerConfig): TokenVerifier {
  return createTokenVerifier({
    projectId: config.firebaseProjectId,
    claimsNamespace: config.claimsNamespace,
    emulator: config.authEmulatorHost !== undefined,
    keys: config.jwksUrl,
  });
}

function engineAuthFailure(error: AuthError): EngineAuthError {
  if (error.kind === 'missing') return { kind: 'missing' };
  if (error.kind === 'expired') return { kind: 'expired' };
  return { kind: error.kind, reason: error.reason };
}

async function actorOf(
  verifier: TokenVerifier,
  req: IncomingMessage,
  log: Logger,
): Promise<EngineActor | EngineAuthError> {
  try {
    return { userId: (await verifier.verifyAuthorization(req.headers.authorization, log)).userId };
  } catch (error) {
    if (error instanceof AuthError) return engineAuthFailure(error);
    throw error;
  }
}

// The app only sees an error's message when the status is 200, so even refusals of the body answer 200.
function graphqlRoute(graphql: GraphqlExecutor, verifier: TokenVerifier): RestRoute {
  const refuse = (res: ServerResponse, message: string): void => sendJson(res, 200, { errors: [{ message }] });
  return {
    method: 'POST',
    path: '/v1/graphql',
    async handle({ req, res, log }) {
      let text: string;
      try {
        text = (await readBody(req, GRAPHQL_BODY_LIMIT)).toString('utf8');
      } catch (error) {
        if (!(error instanceof HttpError)) throw error;
        if (error.closeConnection) res.setHeader('connection', 'close');
        return refuse(res, error.message);
      }
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        // The parser's position detail helps nobody calling this endpoint; the message says what is wrong.
        return refuse(res, 'invalid JSON in the request body');
      }
      sendJson(res, 200, await graphql.execute(body, await actorOf(verifier, req, log), log));
    },
  };
}

const health: RestRoute = {
  method: 'GET',
  path: '/healthz',
  handle: async ({ res }) => sendText(res, 200, 'ok'),
};

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the server. With port 0 it picks a free port and builds its public addresses on it. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const { config } = options;
  const verifier = options.verifier ?? verifierFromConfig(config);
  const cors = createCors(config.corsOrigins);
  // The routes need the public address, known only once the server listens (port 0 picks one).
  const routing: { router?: Router } = {};

  const server = createServer(serverOptions(config), (req, res) => {
    if (cors.handle(req, res)) return;
    // one id per request, on every line the request causes, so its lines can be found together
    const requestId = randomUUID();
    res.setHeader('x-request-id', requestId);
    const requestLog = requestLogger(requestId);
    const dispatch = routing.router ?? (async () => false);
    dispatch(req, res, requestLog)
      .then((handled) => {
        if (!handled) sendText(res, 404, 'Not found');
      })
      .catch((error: unknown) => {
        componentLogger('backend', requestLog).error(
          { err: error, method: req.method, path: req.url?.split('?')[0] },
          'request failed',
        );
        if (!res.headersSent) sendText(res, 500, 'Internal server error');
        else res.destroy();
      });
  });
  applyConnectionLimits(server, config);

  const port = await listen(server, config.port, config.host);
  const db = 'db' in options ? options.db : undefined;
  const chain = db === undefined ? undefined : (options.chain ?? createChainReader(config.chain));
  const mediaSigner = createMediaUrlSigner({ ...config.paidMedia, now: options.now });
  const publicBaseUrl = config.port === 0 ? `http://${config.host}:${port}` : config.publicBaseUrl;
  routing.router = createRouter([
    graphqlRoute(
      'graphql' in options
        ? options.graphql
        : createGraphqlEngine(options.db, {
            signMedia: mediaSigner.sign,
            introspection: config.introspection,
            caches: config.caches,
            limits: { maxListRows: config.maxListRows, maxAnswerBytes: config.maxAnswerBytes },
          }),
      verifier,
    ),
    ...restRoutes({ config, verifier, publicBaseUrl, db, chain, mediaSigner, now: options.now }),
    ...(options.routes ?? []),
    health,
  ]);

  return {
    url: `http://${config.host}:${port}`,
    port,
    verifier,
    close: () =>
      new Promise<void>((resolve, reject) => {
        if (options.chain === undefined) chain?.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
