/**
 * What one client can hold of the server: time to send its headers and its whole request, a cap on
 * open connections in all and per address, and an answer (431) rather than a dropped socket when its
 * headers are too large. Without them a couple of clients holding thousands of unfinished requests
 * used up the process's open files and every other request failed.
 */
import type { Server, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import { componentLogger } from '../log.ts';

const log = componentLogger('connections');

export interface ConnectionLimits {
  /** time a client has to send the request's headers */
  readonly headersTimeoutMs: number;
  /** time a client has to send the whole request */
  readonly requestTimeoutMs: number;
  readonly maxConnections: number;
  readonly maxConnectionsPerAddress: number;
}

/** Options for createServer: the timeouts are checked about every second, not every 30 s. */
export function serverOptions(limits: ConnectionLimits): ServerOptions {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
  };
}

const HEADER_TOO_LARGE =
  'HTTP/1.1 431 Request Header Fields Too Large\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';
const BAD_REQUEST = 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

/** The answer to a request the HTTP parser refused, written straight to the socket. */
export function clientErrorAnswer(error: Error & { code?: string }): string | undefined {
  if (error.code === 'HPE_HEADER_OVERFLOW') return HEADER_TOO_LARGE;
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return TIMED_OUT;
  // A reset socket takes no answer.
  if (error.code === 'ECONNRESET') return undefined;
  return BAD_REQUEST;
}

export function applyConnectionLimits(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? 'unknown';
    const open = (perAddress.get(address) ?? 0) + 1;
    if (open > limits.maxConnectionsPerAddress) {
      log.warn({ address, open: open - 1 }, 'too many connections from one address; refusing another');
      socket.destroy();
      return;
    }
    perAddress.set(address, open);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left <= 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  server.on('clientError', (error: Error & { code?: string }, socket) => {
    log.warn({ failure: error.message, code: error.code }, 'bad request from a client');
    const answer = clientErrorAnswer(error);
    if (answer !== undefined && socket.writable) socket.end(answer);
    else socket.destroy();
  });
}
