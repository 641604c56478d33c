/**
 * Every route of the REST service, in one list. Each feature keeps its routes in a module of its own
 * and adds them here: the payment verification ("/verify/*") and reward ("/claim/rewards") routes and
 * the chat access-token route ("/grant_access_token") belong beside the uploads.
 */
import type { TokenVerifier } from '../auth/token_verifier.ts';
import type { ServerConfig } from '../config.ts';
import { dataPaths } from '../config.ts';
import type { Queryable } from '../db/database.ts';
import { grantAccessTokenRoutes } from '../functions/grant_access_token.ts';
import type { RestRoute } from './router.ts';
import { staticRoutes } from './static_routes.ts';
import { uploadRoutes } from './upload_routes.ts';
import { createUploadStore } from './upload_store.ts';

export interface RestDependencies {
  config: ServerConfig;
  verifier: TokenVerifier;
  /** the address the app reaches this server at */
  publicBaseUrl: string;
  /** the routes that read rows are left out without it (tests that run a GraphQL stand-in) */
  db?: Queryable;
}

export function restRoutes({ config, verifier, publicBaseUrl, db }: RestDependencies): RestRoute[] {
  const paths = dataPaths(config.dataDir);
  return [
    ...uploadRoutes({
      verifier,
      store: createUploadStore(paths.uploads),
      publicBaseUrl,
      secret: config.uploadSecret,
      maxBytes: config.uploadMaxBytes,
      ttlSeconds: config.uploadUrlTtlSeconds,
    }),
    ...staticRoutes({ mediaDir: paths.media }),
    ...(db === undefined ? [] : grantAccessTokenRoutes({ verifier, db, pubnub: config.pubnub })),
  ];
}
