/**
 * Every route of the REST service, in one list. Each feature keeps its routes in a module of its own
 * and adds them here: the wallet proof ("/wallet/*"), the payment verification ("/verify/*") and reward
 * ("/claim/rewards") routes and the chat access-token route ("/grant_access_token") belong beside the
 * uploads.
 */
// The app's ABI files, which a test keeps equal to the compiled contracts.
import type { TokenVerifier } from '../auth/token_verifier.ts';
import paymentSplitAbi from '../chain/abi/paymentSplit_abi.json';
import nftAbi from '../chain/abi/Tavro_abi.json';
import type { ChainReader } from '../chain/chain_reader.ts';
import { contractRef } from '../chain/verify.ts';
import type { ServerConfig } from '../config.ts';
import { dataPaths } from '../config.ts';
import type { Database } from '../db/database.ts';
import { grantAccessTokenRoutes } from '../functions/grant_access_token.ts';
import { mayListenSql } from '../graphql/paid_media.ts';
import type { MediaUrlSigner } from './media_url.ts';
import { paymentRoutes } from './payment_routes.ts';
import { createPaymentStore, createRewardStore } from './payment_store.ts';
import { createPendingWaits } from './pending_waits.ts';
import { rateRoutes } from './rate_routes.ts';
import { rewardRoutes } from './reward_routes.ts';
import type { RestRoute } from './router.ts';
import { staticRoutes } from './static_routes.ts';
import { createUploadQuota } from './upload_quota.ts';
import { uploadRoutes } from './upload_routes.ts';
import { createUploadStore } from './upload_store.ts';
import { walletRoutes } from './wallet_routes.ts';
import { createWalletStore } from './wallet_store.ts';

export interface RestRoutesOptions {
  config: ServerConfig;
  verifier: TokenVerifier;
  /** the address the app reaches this server at */
  publicBaseUrl: string;
  /** the routes that read rows (payments, chat access) are left out without it, as in tests that run a GraphQL stand-in */
  db?: Database;
  chain?: ChainReader;
  /** signs and checks paid tracks' media addresses (with a database) */
  mediaSigner?: MediaUrlSigner;
  /** the time now, in milliseconds; tests move it to expire wallet challenges */
  now?: () => number;
}

export function restRoutes({
  config,
  verifier,
  publicBaseUrl,
  db,
  chain,
  mediaSigner,
  now,
}: RestRoutesOptions): RestRoute[] {
  const paths = dataPaths(config.dataDir);
  return [
    ...(db !== undefined
      ? walletRoutes({
          verifier,
          store: createWalletStore(db),
          settings: config.walletProof,
          chainId: config.chain.chainId,
          now,
        })
      : []),
    ...(db !== undefined && chain !== undefined ? moneyRoutes(config, verifier, db, chain) : []),
    ...rateRoutes({ usdPerBnb: config.chain.localBnbUsdRate }),
    ...uploadRoutes({
      verifier,
      store: createUploadStore(paths.uploads),
      publicBaseUrl,
      secret: config.uploadSecret,
      maxBytes: config.uploadMaxBytes,
      ttlSeconds: config.uploadUrlTtlSeconds,
      quota: createUploadQuota({ uploadsPerDay: config.uploadsPerDay, bytesPerDay: config.uploadBytesPerDay }),
    }),
    ...staticRoutes({
      mediaDir: paths.media,
      paidMedia:
        db !== undefined && mediaSigner !== undefined
          ? { mayFetch: paidTrackFetch(db), signer: mediaSigner }
          : undefined,
    }),
    ...(db === undefined ? [] : grantAccessTokenRoutes({ verifier, db, pubnub: config.pubnub })),
  ];
}

/** The payment verifications and the reward claim, over one store. */
function moneyRoutes(config: ServerConfig, verifier: TokenVerifier, db: Database, chain: ChainReader): RestRoute[] {
  const store = createPaymentStore(db);
  return [
    ...paymentRoutes({
      verifier,
      store,
      chain,
      waits: createPendingWaits(config.chain.pendingWaitsPerUser),
      paymentSplit: contractRef(config.chain.paymentSplitAddress, paymentSplitAbi),
      nft: contractRef(config.chain.nftAddress, nftAbi),
    }),
    ...rewardRoutes({ verifier, store, rewards: createRewardStore(db), chain }),
  ];
}

/**
 * Whether a media file may be fetched by `listener` now: it is no paid track's audio, or the listener may
 * hear a paid track that it is the audio of (asked at every fetch, so an ended subscription counts at once).
 */
function paidTrackFetch(db: Database): (name: string, listener: string | undefined) => Promise<boolean> {
  return async (name, listener) => {
    const suffix = `/media/${name}`;
    const paid = 'NOT t.is_free AND right(t.url, $2) = $1';
    const [row] = await db.query<{ ok: boolean }>(
      `SELECT NOT EXISTS (SELECT 1 FROM track t WHERE ${paid})
          OR EXISTS (SELECT 1 FROM track t WHERE ${paid} AND ${mayListenSql('$3::text', 't.artist_id')}) AS ok`,
      [suffix, suffix.length, listener ?? null],
    );
    return row.ok;
  };
}
