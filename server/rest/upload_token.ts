/**
 * The signed token of an upload address: which object may be written, by whom, until when.
 * Form: base64url(JSON claims) "." base64url(HMAC-SHA256(secret, first part)).
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface UploadClaims {
  /** the object the address may write */
  id: string;
  /** the user the address was issued to */
  uid: string;
  /** expiry, seconds since the epoch */
  exp: number;
}

export type UploadTokenCheck = { ok: true; claims: UploadClaims } | { ok: false; reason: 'invalid' | 'expired' };

function mac(secret: Buffer, data: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

export function signUploadToken(claims: UploadClaims, secret: Buffer): string {
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${body}.${mac(secret, body).toString('base64url')}`;
}

function parseClaims(body: string): UploadClaims | undefined {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    // Only reachable with a valid signature over a body we did not write: treated as invalid below.
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, uid, exp } = value as Record<string, unknown>;
  if (typeof id !== 'string' || typeof uid !== 'string' || typeof exp !== 'number') return undefined;
  return { id, uid, exp };
}

/** Checks the token's signature, that it was issued for `id`, and its expiry. */
export function checkUploadToken(token: string, id: string, secret: Buffer, nowSeconds: number): UploadTokenCheck {
  const parts = token.split('.');
  if (parts.length !== 2) return { ok: false, reason: 'invalid' };
  const [body, signature] = parts as [string, string];
  const expected = mac(secret, body);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };
  const claims = parseClaims(body);
  if (claims === undefined || claims.id !== id) return { ok: false, reason: 'invalid' };
  if (nowSeconds >= claims.exp) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
