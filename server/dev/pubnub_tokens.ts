/**
 * The access tokens of the local PubNub stand-in. A token is the base64url JSON of its grant, a dot, and
 * the base64url HMAC-SHA256 of that JSON under the service's secret key: only the holder of the secret
 * key can issue one, and any change to a grant breaks its signature. The SDK treats tokens as opaque.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Permission bits as the access manager's grant body writes them. */
export const READ = 1;
export const WRITE = 2;

export interface TokenGrant {
  /** the user id the token is for; requests must carry the same `uuid` */
  uuid: string;
  /** issue time, Unix seconds */
  t: number;
  /** time to live, minutes */
  ttl: number;
  /** channel name → permission bits */
  ch: Record<string, number>;
}

export type TokenCheck = { ok: true; grant: TokenGrant } | { ok: false; reason: 'malformed' | 'forged' | 'expired' };

function sign(payload: string, secret: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url');
}

export function issueToken(grant: TokenGrant, secret: string): string {
  const payload = Buffer.from(JSON.stringify(grant), 'utf8').toString('base64url');
  return `${payload}.${sign(payload, secret)}`;
}

function isGrant(value: unknown): value is TokenGrant {
  if (typeof value !== 'object' || value === null) return false;
  const { uuid, t, ttl, ch } = value as Record<string, unknown>;
  return (
    typeof uuid === 'string' &&
    typeof t === 'number' &&
    typeof ttl === 'number' &&
    typeof ch === 'object' &&
    ch !== null &&
    Object.values(ch).every((bits) => typeof bits === 'number')
  );
}

/** Checks a token's signature and age; `nowSeconds` is Unix seconds. */
export function checkToken(token: string, secret: string, nowSeconds: number): TokenCheck {
  const parts = token.split('.');
  if (parts.length !== 2 || parts[0] === '' || parts[1] === '') return { ok: false, reason: 'malformed' };
  const [payload, signature] = parts as [string, string];
  const expected = Buffer.from(sign(payload, secret));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'forged' };
  let grant: unknown;
  try {
    grant = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    // signed by us, so this cannot happen unless the secret leaked; refuse it like any malformed token
    return { ok: false, reason: 'malformed' };
  }
  if (!isGrant(grant)) return { ok: false, reason: 'malformed' };
  if (nowSeconds >= grant.t + grant.ttl * 60) return { ok: false, reason: 'expired' };
  return { ok: true, grant };
}

/** The `encodeString` of the SDK's request signature: URI component encoding plus !~*'(). */
export function signatureEncode(value: string): string {
  return encodeURIComponent(value).replace(/[!~*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The v2 request signature a client holding the secret key attaches: HMAC-SHA256 over the method, the
 * publish key, the raw path, the sorted query (all but `signature`) and, for POST, the body.
 */
export function requestSignature(opts: {
  method: string;
  publishKey: string;
  rawPath: string;
  query: URLSearchParams;
  body: string;
  secret: string;
}): string {
  const keys = [...new Set([...opts.query.keys()].filter((key) => key !== 'signature'))].sort();
  const query = keys
    .map((key) =>
      opts.query
        .getAll(key)
        .sort()
        .map((value) => `${key}=${signatureEncode(value)}`)
        .join('&'),
    )
    .join('&');
  const method = opts.rawPath.startsWith('/publish') ? 'GET' : opts.method;
  let input = `${method}\n${opts.publishKey}\n${opts.rawPath}\n${query}\n`;
  if (method === 'POST' || method === 'PATCH') input += opts.body;
  const digest = createHmac('sha256', opts.secret).update(input).digest('base64');
  return `v2.${digest}`.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
