/**
 * Short-lived signed addresses for paid media: "<address>?expires=<unix seconds>&signature=<HMAC>". The
 * signature covers the file name and the expiry, so an address cannot be stretched or moved to another
 * file. Only addresses of this server's media folder are signed; others are returned unchanged.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const MEDIA_PATH = /^\/media\/([a-z0-9][a-z0-9_-]*\.[a-z0-9]+)$/i;

export interface MediaUrlSigner {
  sign(url: string): string;
  /** whether the query of a request for the media file `name` carries a valid, unexpired signature */
  check(name: string, query: URLSearchParams): boolean;
}

export function createMediaUrlSigner(options: {
  secret: Buffer;
  ttlSeconds: number;
  now?: () => number;
}): MediaUrlSigner {
  const nowSeconds = (): number => Math.floor((options.now ?? Date.now)() / 1000);
  const mac = (name: string, expires: number): Buffer =>
    createHmac('sha256', options.secret).update(`media\n${name}\n${expires}`).digest();

  return {
    sign(url) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return url;
      }
      const name = MEDIA_PATH.exec(parsed.pathname)?.[1];
      if (name === undefined) return url;
      const expires = nowSeconds() + options.ttlSeconds;
      parsed.searchParams.set('expires', String(expires));
      parsed.searchParams.set('signature', mac(name, expires).toString('base64url'));
      return parsed.toString();
    },
    check(name, query) {
      const expiresText = query.get('expires') ?? '';
      const signature = query.get('signature') ?? '';
      if (!/^\d{1,12}$/.test(expiresText)) return false;
      const expires = Number(expiresText);
      if (expires < nowSeconds()) return false;
      const given = Buffer.from(signature, 'base64url');
      const wanted = mac(name, expires);
      return given.length === wanted.length && timingSafeEqual(given, wanted);
    },
  };
}
