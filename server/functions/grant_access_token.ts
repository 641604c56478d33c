/**
 * The chat access-token function, POST "/grant_access_token". It verifies the caller's Firebase ID
 * token and asks the PubNub access manager, through the SDK's server-side grant signed with the secret
 * key, for a token that lets the caller read and write exactly the channels whose row names them as fan
 * or artist. The same code runs against the real service and the local stand-in.
 */
import PubNub from 'pubnub';

import type { TokenVerifier } from '../auth/token_verifier.ts';
import type { PubnubSettings } from '../config.ts';
import type { Queryable } from '../db/database.ts';
import { componentLogger } from '../log.ts';
import { HttpError, sendJson } from '../rest/http.ts';
import type { RestRoute } from '../rest/router.ts';

const COMPONENT = 'grant-access-token';
const log = componentLogger(COMPONENT);

export const GRANT_ACCESS_TOKEN_PATH = '/grant_access_token';

/** Issues a token for one user on the given channels. */
export type TokenGranter = (userId: string, channels: readonly string[], ttlMinutes: number) => Promise<string>;

export interface GrantAccessTokenOptions {
  verifier: TokenVerifier;
  db: Queryable;
  pubnub: PubnubSettings;
  /** defaults to the PubNub SDK's grant with the settings' secret key */
  granter?: TokenGranter;
}

/** The channel ids of the conversations a user takes part in, as fan or as artist. */
export async function channelsOf(db: Queryable, userId: string): Promise<string[]> {
  const rows = await db.query<{ id: string }>(
    'SELECT id FROM channel WHERE user_id = $1 OR artist_id = $1 ORDER BY id',
    [userId],
  );
  return rows.map((row) => row.id);
}

export function sdkGranter(settings: PubnubSettings & { secretKey: string }): TokenGranter {
  const server = new PubNub({
    publishKey: settings.publishKey,
    subscribeKey: settings.subscribeKey,
    secretKey: settings.secretKey,
    userId: 'tavro-backend',
    origin: settings.origin,
    ssl: settings.ssl,
  });
  return (userId, channels, ttlMinutes) =>
    server.grantToken({
      ttl: ttlMinutes,
      authorized_uuid: userId,
      resources: {
        channels: Object.fromEntries(channels.map((channel) => [channel, { read: true, write: true }])),
        // the user's own id, so a grant is never empty for a user without conversations
        uuids: { [userId]: { get: true } },
      },
    });
}

export function grantAccessTokenRoutes(options: GrantAccessTokenOptions): RestRoute[] {
  const { secretKey } = options.pubnub;
  const granter =
    options.granter ?? (secretKey === undefined ? undefined : sdkGranter({ ...options.pubnub, secretKey }));
  if (granter === undefined) log.warn('PUBNUB_SECRET_KEY is not set: chat access tokens cannot be granted');

  const grant: RestRoute = {
    method: 'POST',
    path: GRANT_ACCESS_TOKEN_PATH,
    async handle({ req, res, log: requestLog }) {
      const actor = await options.verifier.verifyAuthorization(req.headers.authorization, requestLog);
      if (granter === undefined) throw new HttpError(503, 'Chat access is not configured on this server');
      const channels = await channelsOf(options.db, actor.userId);
      let token: string;
      try {
        token = await granter(actor.userId, channels, options.pubnub.tokenTtlMinutes);
      } catch (error) {
        componentLogger(COMPONENT, requestLog).error(
          { err: error, userId: actor.userId },
          'the chat service refused the grant',
        );
        throw new HttpError(502, 'The chat service did not grant a token');
      }
      res.setHeader('cache-control', 'no-store');
      sendJson(res, 200, { message: 'Access token granted', data: { token } });
    },
  };
  return [grant];
}
