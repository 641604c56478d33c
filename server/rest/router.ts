/**
 * The REST service's route table. Each feature contributes a list of routes; a path is either exact or
 * a pattern whose groups become the route's parameters. Refusals thrown by a handler become a status
 * with a plain-text body the app can show.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AuthError } from '../auth/token_verifier.ts';
import { componentLogger, type Logger } from '../log.ts';
import { HttpError, sendText } from './http.ts';

export type Method = 'GET' | 'POST' | 'PUT';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** the groups of a pattern path */
  params: string[];
  /** this request's logger: each line carries the request's id (name a component with `componentLogger`) */
  log: Logger;
}

export interface RestRoute {
  method: Method;
  path: string | RegExp;
  handle(context: RouteContext): Promise<void>;
}

export type Router = (req: IncomingMessage, res: ServerResponse, log: Logger) => Promise<boolean>;

function matchPath(path: string | RegExp, pathname: string): string[] | undefined {
  if (typeof path === 'string') return path === pathname ? [] : undefined;
  const match = path.exec(pathname);
  return match === null ? undefined : match.slice(1).map((group) => group ?? '');
}

function sendFailure(res: ServerResponse, error: unknown, requestLog: Logger): void {
  if (res.headersSent) {
    componentLogger('rest', requestLog).error({ err: error }, 'failure after the answer started');
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    if (error.closeConnection) res.setHeader('connection', 'close');
    return sendText(res, error.status, error.message);
  }
  if (error instanceof AuthError) return sendText(res, 401, error.message);
  componentLogger('rest', requestLog).error({ err: error }, 'unexpected failure');
  sendText(res, 500, 'Internal server error');
}

/** Answers the requests of its routes and resolves false for any other path. */
export function createRouter(routes: readonly RestRoute[]): Router {
  return async (req, res, log) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    const candidates = routes
      .map((route) => ({ route, params: matchPath(route.path, url.pathname) }))
      .filter((candidate) => candidate.params !== undefined);
    if (candidates.length === 0) return false;
    const chosen = candidates.find((candidate) => candidate.route.method === method);
    if (chosen === undefined) {
      res.setHeader('Allow', [...new Set(candidates.map((candidate) => candidate.route.method))].join(', '));
      sendText(res, 405, `Method ${req.method ?? ''} not allowed here`);
      return true;
    }
    try {
      await chosen.route.handle({ req, res, url, params: chosen.params ?? [], log });
    } catch (error) {
      sendFailure(res, error, log);
    }
    return true;
  };
}
