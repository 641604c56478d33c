/**
 * CORS for the web build, which is served from another port than this server. Only the configured
 * origins get the allow headers; "*" in the list allows any origin.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendText } from './http.ts';

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, OPTIONS';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, User-Agent';

export interface Cors {
  /**
   * Adds the allow headers for an allowed origin. Returns true when the request was a preflight and has
   * been answered.
   */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
}

export function createCors(origins: readonly string[]): Cors {
  const anyOrigin = origins.includes('*');
  const allowed = new Set(origins);
  return {
    handle(req, res) {
      const origin = req.headers.origin;
      const isAllowed = origin !== undefined && (anyOrigin || allowed.has(origin));
      res.setHeader('Vary', 'Origin');
      if (isAllowed) res.setHeader('Access-Control-Allow-Origin', origin);
      const isPreflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
      if (!isPreflight) return false;
      if (!isAllowed) {
        sendText(res, 403, 'Origin not allowed');
        return true;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return true;
    },
  };
}
