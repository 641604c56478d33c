/**
 * Every route of the REST service, in one list. Each feature keeps its routes in a module of its own
 * and adds them here: the payment verification ("/verify/*") and reward ("/claim/rewards") routes and
 * the chat access-token route ("/grant_access_token") belong beside the uploads.
 */
import type { TokenVerifier } from '../auth/token_verifier.ts';
import type { ServerConfig } from '../config.ts';
import { dataPaths } from '../config.ts';
import type { RestRoute } from './router.ts';
import { staticRoutes } from './static_routes.ts';
import { createUploadQuota } from './upload_quota.ts';
import { uploadRoutes } from './upload_routes.ts';
import { createUploadStore } from './upload_store.ts';

export interface RestDependencies {
  config: ServerConfig;
  verifier: TokenVerifier;
  /** the address the app reaches this server at */
  publicBaseUrl: string;
}

export function restRoutes({ config, verifier, publicBaseUrl }: RestDependencies): RestRoute[] {
  const paths = dataPaths(config.dataDir);
  return [
    ...uploadRoutes({
      verifier,
      store: createUploadStore(paths.uploads),
      publicBaseUrl,
      secret: config.uploadSecret,
      maxBytes: config.uploadMaxBytes,
      ttlSeconds: config.uploadUrlTtlSeconds,
      quota: createUploadQuota({ uploadsPerDay: config.uploadsPerDay, bytesPerDay: config.uploadBytesPerDay }),
    }),
    ...staticRoutes({ mediaDir: paths.media }),
  ];
}
