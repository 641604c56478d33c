/**
 * The PubNub stand-in's wire forms: JSON answers with the service's headers, refusals as the service
 * words them, and the reading of request bodies and path segments.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request refused with a status and the service's JSON body. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`refused with ${status}`);
  }
}

const FORBIDDEN = { message: 'Forbidden', error: true, service: 'Access Manager', status: 403 };
const MAX_BODY = 64 * 1024;

export function forbidden(channels: readonly string[] = []): Refusal {
  return new Refusal(403, channels.length === 0 ? FORBIDDEN : { ...FORBIDDEN, payload: { channels } });
}

export function badRequest(message: string, service = 'Access Manager'): Refusal {
  return new Refusal(400, { status: 400, error: true, message, service });
}

export function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=UTF-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-cache',
    // the SDK runs in the web app, which is served from another origin
    'access-control-allow-origin': '*',
  });
  res.end(text);
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(badRequest('Request body too large', 'Balancer'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.once('end', () => resolve(Buffer.concat(chunks)));
    req.once('error', reject);
  });
}

export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw badRequest('Invalid path', 'Balancer');
  }
}

export function channelList(segment: string): string[] {
  const channels = decodeSegment(segment)
    .split(',')
    .filter((name) => name !== '');
  if (channels.length === 0) throw badRequest('Invalid channel', 'Balancer');
  return channels;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('Invalid JSON', 'Balancer');
  }
}
