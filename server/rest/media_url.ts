/**
 * Signed addresses for paid media: "<address>?listener=<user id>&expires=<unix seconds>&signature=<HMAC>".
 * The signature covers the file name, the listener and the expiry, so an address cannot be stretched,
 * moved to another file or handed to someone else. It only says who asks: whether that listener may
 * still hear the track is checked at every fetch (./static_routes.ts). Only addresses of this server's
 * media folder are signed; others are returned unchanged.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const MEDIA_PATH = /^\/media\/([a-z0-9][a-z0-9_-]*\.[a-z0-9]+)$/i;

/** The query keys a signed address adds; a share link drops them (src/DynamicLinks). */
export const SIGNED_MEDIA_KEYS = ['listener', 'expires', 'signature'] as const;

export interface MediaUrlSigner {
  /** the address signed for `listener`, for the configured time from now */
  sign(url: string, listener: string): string;
  /** the listener a valid, unexpired signature on the media file `name` was issued to, if any */
  listenerOf(name: string, query: URLSearchParams): string | undefined;
}

export function createMediaUrlSigner(options: {
  secret: Buffer;
  ttlSeconds: number;
  now?: () => number;
}): MediaUrlSigner {
  const nowSeconds = (): number => Math.floor((options.now ?? Date.now)() / 1000);
  // The name has no line break and the expiry is digits, so the listener between them is unambiguous.
  const mac = (name: string, listener: string, expires: number): Buffer =>
    createHmac('sha256', options.secret).update(`media\n${name}\n${listener}\n${expires}`).digest();

  return {
    sign(url, listener) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return url;
      }
      const name = MEDIA_PATH.exec(parsed.pathname)?.[1];
      if (name === undefined) return url;
      const expires = nowSeconds() + options.ttlSeconds;
      parsed.searchParams.set('listener', listener);
      parsed.searchParams.set('expires', String(expires));
      parsed.searchParams.set('signature', mac(name, listener, expires).toString('base64url'));
      return parsed.toString();
    },
    listenerOf(name, query) {
      const listener = query.get('listener');
      const expiresText = query.get('expires') ?? '';
      const signature = query.get('signature') ?? '';
      if (listener === null || listener === '' || !/^\d{1,12}$/.test(expiresText)) return undefined;
      const expires = Number(expiresText);
      if (expires < nowSeconds()) return undefined;
      const given = Buffer.from(signature, 'base64url');
      const wanted = mac(name, listener, expires);
      return given.length === wanted.length && timingSafeEqual(given, wanted) ? listener : undefined;
    },
  };
}
