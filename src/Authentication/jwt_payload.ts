/**
 * Reads the payload of a JWT without checking its signature: the app only needs to know whether its own
 * token has expired and carries the engine's claims; the backend is what verifies tokens. Written here
 * rather than taken from a JWT library, whose builds for phones pull in Node's crypto.
 */

const BASE64URL = /^[A-Za-z0-9_-]*$/;
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function base64UrlBytes(text: string): Uint8Array {
  if (!BASE64URL.test(text) || text.length % 4 === 1) throw new TypeError('Invalid JWT: not base64url');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    buffer = (buffer << 6) | ALPHABET.indexOf(char);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

/** The payload object of a compact JWT; throws a TypeError when the text is not one. */
export function decodeJwtPayload(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new TypeError('Invalid JWT: expected three parts');
  let payload: unknown;
  try {
    // percent-encoding the bytes lets decodeURIComponent do a strict UTF-8 decode on every engine
    const encoded = Array.from(base64UrlBytes(parts[1]), (byte) => `%${byte.toString(16).padStart(2, '0')}`);
    payload = JSON.parse(decodeURIComponent(encoded.join('')));
  } catch (error) {
    throw new TypeError(`Invalid JWT: unreadable payload (${String(error)})`);
  }
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload))
    throw new TypeError('Invalid JWT: the payload is not an object');
  return payload as Record<string, unknown>;
}
