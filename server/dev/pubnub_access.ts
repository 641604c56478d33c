/**
 * The PubNub stand-in's access manager: the token grant, signed with the secret key as the SDK signs it,
 * and the check that a request's token grants its channels to its user.
 */
import { timingSafeEqual } from 'node:crypto';

import { componentLogger } from '../log.ts';
import { badRequest, forbidden, parseJson } from './pubnub_protocol.ts';
import { checkToken, issueToken, requestSignature, type TokenGrant } from './pubnub_tokens.ts';

const log = componentLogger('pubnub');

/** How far a signed request's timestamp may be from our clock. */
const SIGNATURE_WINDOW_SECONDS = 300;
const MAX_TTL_MINUTES = 43_200;

export interface AccessManager {
  /** The grant of the request's token, refused unless it covers every channel with `bits` for its user. */
  authorise(query: URLSearchParams, channels: readonly string[], bits: number): TokenGrant;
  /** A new token for a signed grant request (its raw path, query and body). */
  grant(rawPath: string, query: URLSearchParams, body: string): string;
}

function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The channels and their permission bits of a grant request's resources. */
function channelBits(resources: { channels?: Record<string, unknown> }): Record<string, number> {
  const ch: Record<string, number> = {};
  for (const [name, bits] of Object.entries(resources.channels ?? {})) {
    if (typeof bits !== 'number' || !Number.isInteger(bits) || bits < 0) {
      throw badRequest(`Invalid permissions for channel ${name}`);
    }
    ch[name] = bits;
  }
  return ch;
}

/** `now` in Unix milliseconds. */
export function createAccessManager(options: {
  publishKey: string;
  secretKey: string;
  now: () => number;
}): AccessManager {
  const { publishKey, secretKey, now } = options;
  return {
    authorise(query, channels, bits) {
      const check = checkToken(query.get('auth') ?? '', secretKey, Math.floor(now() / 1000));
      if (!check.ok) {
        log.debug({ reason: check.reason }, 'token refused');
        throw forbidden(channels);
      }
      if (check.grant.uuid !== (query.get('uuid') ?? '')) throw forbidden(channels);
      const missing = channels.filter((channel) => ((check.grant.ch[channel] ?? 0) & bits) !== bits);
      if (missing.length > 0) throw forbidden(missing);
      return check.grant;
    },

    grant(rawPath, query, body) {
      const timestamp = Number(query.get('timestamp'));
      if (!Number.isInteger(timestamp) || Math.abs(now() / 1000 - timestamp) > SIGNATURE_WINDOW_SECONDS) {
        throw badRequest('Request timestamp is missing or out of range');
      }
      const expected = requestSignature({ method: 'POST', publishKey, rawPath, query, body, secret: secretKey });
      if (!safeEqual(expected, query.get('signature') ?? '')) throw forbidden();
      const parsed = parseJson(body) as { ttl?: unknown; permissions?: Record<string, unknown> } | null;
      const ttl = parsed?.ttl;
      if (typeof ttl !== 'number' || !Number.isInteger(ttl) || ttl < 1 || ttl > MAX_TTL_MINUTES) {
        throw badRequest(`ttl must be a whole number of minutes from 1 to ${MAX_TTL_MINUTES}`);
      }
      const permissions = parsed?.permissions ?? {};
      const uuid = permissions['uuid'];
      if (typeof uuid !== 'string' || uuid === '') throw badRequest('authorized_uuid is required');
      const ch = channelBits((permissions['resources'] ?? {}) as { channels?: Record<string, unknown> });
      return issueToken({ uuid, t: Math.floor(now() / 1000), ttl, ch }, secretKey);
    },
  };
}
