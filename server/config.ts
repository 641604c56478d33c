/**
 * Server settings, read from the environment. Every default points at the local stack on 127.0.0.1;
 * nothing here is a secret (the upload signing secret is generated per process when not given).
 */
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

import { type DatabaseMemory, DEFAULT_DATABASE_MEMORY } from './db/database.ts';
import { DEFAULT_CACHES, type EngineCaches } from './graphql/engine.ts';
import { DEFAULT_LIMITS } from './graphql/validate.ts';
import type { LruBounds } from './lru.ts';
import type { ConnectionLimits } from './rest/connection_limits.ts';

export interface ServerConfig extends ConnectionLimits {
  host: string;
  port: number;
  /** the address the app reaches this server at; upload and media links are built on it */
  publicBaseUrl: string;
  /** origins allowed to call from a browser (the web app runs on another port) */
  corsOrigins: string[];
  firebaseProjectId: string;
  /** "host:port" of the Auth emulator; set only when the server runs against it */
  authEmulatorHost: string | undefined;
  /** Google's public keys for Firebase ID tokens */
  jwksUrl: string;
  /** the key under which the ID token carries the engine's claims */
  claimsNamespace: string;
  /** holds the database (when embedded), the seed media and the uploads */
  dataDir: string;
  databaseUrl: string | undefined;
  /** how long one database statement may run; past it the statement is stopped and the request fails */
  statementTimeoutMs: number;
  uploadSecret: Buffer;
  uploadMaxBytes: number;
  uploadUrlTtlSeconds: number;
  /** whether signed-in users may read the GraphQL schema; the local stack turns it on */
  introspection: boolean;
  /**
   * bounds of the caches keyed by operation text, past which the least recently used entries are evicted;
   * a bound of 0 turns its cache off
   */
  caches: EngineCaches;
  /** what the database keeps in memory beyond the caches */
  databaseMemory: DatabaseMemory;
  /** rows one list of a GraphQL answer may hold, and bytes the whole answer may take; past them it is refused */
  maxListRows: number;
  maxAnswerBytes: number;
  /** pictures one user may upload in a day */
  uploadsPerDay: number;
  uploadBytesPerDay: number;
  pubnub: PubnubSettings;
  chain: ChainConfig;
  walletProof: WalletProofSettings;
  /** addresses of paid tracks' audio, signed for one listener; the secret is per process unless given */
  paidMedia: { secret: Buffer; ttlSeconds: number };
}

const MB = 1024 * 1024;

/** `<name>_ENTRIES` and `<name>_MB`, each defaulting to the bound given. */
function bounds(env: Env, name: string, fallback: LruBounds): LruBounds {
  return {
    entries: wholeNumber(env, `${name}_ENTRIES`, fallback.entries),
    bytes: wholeNumber(env, `${name}_MB`, fallback.bytes / MB) * MB,
  };
}

/** The chain the payments are checked on and the rewards paid from. */
export interface ChainConfig {
  /** JSON-RPC address; on the local stack the Hardhat node the stack starts on `localPort` */
  rpcUrl: string;
  localPort: number;
  chainId: number;
  paymentSplitAddress: string;
  nftAddress: string;
  rewardTokenAddress: string;
  /** the reward treasury's private key; only from the environment (the local stack uses its dev account) */
  treasuryKey: string | undefined;
  /** how long a verification waits for the transaction to be mined */
  receiptTimeoutMs: number;
  /** verifications of one user that may wait for a receipt at once; more are answered 429 */
  pendingWaitsPerUser: number;
  /** the fixed price of one BNB in US dollars that the local stack's rate document serves */
  localBnbUsdRate: string;
}

/**
 * Where the contracts land on a fresh local chain (the deployer's first three transactions); the stack
 * checks at start that the deployment matches.
 */
export const LOCAL_CONTRACTS = {
  paymentSplit: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
  nft: '0xe7f1725E7734CE288F8367e1Bb143E90bb3F0512',
  rewardToken: '0x9fE46736679d2D9a65F0992F2272dE9f3c7fa6e0',
} as const;

/**
 * Hardhat's published development mnemonic, the local node's default (a test checks it against Hardhat's
 * own constant). Written out so the server package runs without Hardhat, a development dependency.
 */
export const HARDHAT_DEV_MNEMONIC = 'test test test test test test test test test test test junk';

/** The mnemonic of the local node's funded development accounts; the node and the server read the same setting. */
export function devChainMnemonic(env: Env = process.env): string {
  return text(env, 'DEV_CHAIN_MNEMONIC', HARDHAT_DEV_MNEMONIC);
}

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!ADDRESS.test(value)) throw new Error(`${name} must be an address (0x and 40 hex digits), got "${value}"`);
  return value;
}

function chainConfig(env: Env): ChainConfig {
  const localPort = port(env, 'CHAIN_PORT', 8545);
  const treasuryKey = optional(env, 'CHAIN_TREASURY_KEY');
  if (treasuryKey !== undefined && !/^0x[0-9a-fA-F]{64}$/.test(treasuryKey)) {
    throw new Error('CHAIN_TREASURY_KEY must be 0x and 64 hex digits');
  }
  const rate = text(env, 'LOCAL_BNB_USD_RATE', '600.00');
  if (!/^\d+(\.\d+)?$/.test(rate)) throw new Error(`LOCAL_BNB_USD_RATE must be a decimal number, got "${rate}"`);
  return {
    rpcUrl: text(env, 'CHAIN_RPC_URL', `http://${LOCAL}:${localPort}`),
    localPort,
    chainId: positiveInt(env, 'CHAIN_ID', 97),
    paymentSplitAddress: address(env, 'PAYMENT_SPLIT_CONTRACT', LOCAL_CONTRACTS.paymentSplit),
    nftAddress: address(env, 'NFT_CONTRACT', LOCAL_CONTRACTS.nft),
    rewardTokenAddress: address(env, 'REWARD_TOKEN_CONTRACT', LOCAL_CONTRACTS.rewardToken),
    treasuryKey,
    receiptTimeoutMs: positiveInt(env, 'CHAIN_RECEIPT_TIMEOUT_MS', 60_000),
    pendingWaitsPerUser: positiveInt(env, 'CHAIN_PENDING_WAITS_PER_USER', 3),
    localBnbUsdRate: rate,
  };
}

/** The sign-in message (EIP-4361) a wallet signs to prove it belongs to an account. */
export interface WalletProofSettings {
  /** the app's domain, as the wallet shows it ("<domain> wants you to sign in …") */
  domain: string;
  /** the app's address, the message's URI */
  uri: string;
  /** how long a challenge may be answered */
  challengeTtlSeconds: number;
}

/** A challenge lives at most ten minutes: long enough to switch to the wallet app and back. */
export const MAX_CHALLENGE_TTL_SECONDS = 600;

function walletProofSettings(env: Env, webPort: number): WalletProofSettings {
  const ttl = positiveInt(env, 'WALLET_PROOF_TTL_SECONDS', MAX_CHALLENGE_TTL_SECONDS);
  if (ttl > MAX_CHALLENGE_TTL_SECONDS) {
    throw new Error(`WALLET_PROOF_TTL_SECONDS must be at most ${MAX_CHALLENGE_TTL_SECONDS}, got ${ttl}`);
  }
  const domain = text(env, 'WALLET_PROOF_DOMAIN', `${LOCAL}:${webPort}`);
  if (/[\s/]/.test(domain)) throw new Error(`WALLET_PROOF_DOMAIN must be a host (and port), got "${domain}"`);
  return { domain, uri: text(env, 'WALLET_PROOF_URI', `http://${domain}`), challengeTtlSeconds: ttl };
}

/** The chat service: the app's key set, plus the secret key that only this server holds. */
export interface PubnubSettings {
  publishKey: string;
  subscribeKey: string;
  /** signs the access-token grants; from the environment only, so the grant route is off without it */
  secretKey: string | undefined;
  /** "host:port" of the service; the local stand-in by default */
  origin: string;
  ssl: boolean;
  /** how long a granted access token lasts */
  tokenTtlMinutes: number;
}

type Env = Record<string, string | undefined>;

const LOCAL = '127.0.0.1';
const GOOGLE_SECURETOKEN_JWKS =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function optional(env: Env, name: string): string | undefined {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return value;
}

function wholeNumber(env: Env, name: string, fallback: number): number {
  const raw = optional(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = optional(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function port(env: Env, name: string, fallback: number): number {
  const value = positiveInt(env, name, fallback);
  if (value > 65535) throw new Error(`${name} must be a port number, got ${value}`);
  return value;
}

function secret(env: Env, name = 'UPLOAD_SIGNING_SECRET'): Buffer {
  const given = optional(env, name);
  if (given === undefined) return randomBytes(32);
  if (given.length < 16) throw new Error(`${name} must be at least 16 characters`);
  return Buffer.from(given, 'utf8');
}

function pubnubSettings(env: Env): PubnubSettings {
  const ttl = positiveInt(env, 'PUBNUB_TOKEN_TTL_MINUTES', 60);
  // the access manager's longest token life (30 days)
  if (ttl > 43_200) throw new Error(`PUBNUB_TOKEN_TTL_MINUTES must be at most 43200, got ${ttl}`);
  return {
    publishKey: text(env, 'PUBNUB_PUBLISH_KEY', 'demo-pub'),
    subscribeKey: text(env, 'PUBNUB_SUBSCRIBE_KEY', 'demo-sub'),
    secretKey: optional(env, 'PUBNUB_SECRET_KEY'),
    origin: text(env, 'PUBNUB_ORIGIN', `${LOCAL}:8790`),
    ssl: text(env, 'PUBNUB_SSL', 'false') === 'true',
    tokenTtlMinutes: ttl,
  };
}

export function loadServerConfig(env: Env = process.env): ServerConfig {
  const host = text(env, 'BACKEND_HOST', LOCAL);
  const serverPort = port(env, 'BACKEND_PORT', 8787);
  const webPort = port(env, 'WEB_PORT', 8081);
  return {
    host,
    port: serverPort,
    publicBaseUrl: text(env, 'PUBLIC_BASE_URL', `http://${LOCAL}:${serverPort}`).replace(/\/+$/, ''),
    corsOrigins: text(env, 'CORS_ORIGINS', `http://${LOCAL}:${webPort},http://localhost:${webPort}`)
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    firebaseProjectId: text(env, 'FIREBASE_PROJECT_ID', 'demo-tavro'),
    authEmulatorHost: optional(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
    jwksUrl: text(env, 'FIREBASE_JWKS_URL', GOOGLE_SECURETOKEN_JWKS),
    claimsNamespace: text(env, 'CLAIMS_NAMESPACE', 'https://hasura.io/jwt/claims'),
    dataDir: resolve(text(env, 'DATA_DIR', '.data')),
    databaseUrl: optional(env, 'DATABASE_URL'),
    statementTimeoutMs: positiveInt(env, 'STATEMENT_TIMEOUT_MS', 10_000),
    headersTimeoutMs: positiveInt(env, 'HTTP_HEADERS_TIMEOUT_MS', 10_000),
    requestTimeoutMs: positiveInt(env, 'HTTP_REQUEST_TIMEOUT_MS', 30_000),
    maxConnections: positiveInt(env, 'HTTP_MAX_CONNECTIONS', 1000),
    // The web app, the e2e browser and the load tests all come from 127.0.0.1.
    maxConnectionsPerAddress: positiveInt(env, 'HTTP_MAX_CONNECTIONS_PER_ADDRESS', 256),
    uploadSecret: secret(env),
    uploadMaxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    uploadUrlTtlSeconds: positiveInt(env, 'UPLOAD_URL_TTL_SECONDS', 15 * 60),
    introspection: flag(env, 'GRAPHQL_INTROSPECTION', false),
    caches: {
      documents: bounds(env, 'GRAPHQL_DOCUMENT_CACHE', DEFAULT_CACHES.documents),
      plans: bounds(env, 'GRAPHQL_PLAN_CACHE', DEFAULT_CACHES.plans),
      answers: bounds(env, 'GRAPHQL_ANSWER_CACHE', DEFAULT_CACHES.answers),
    },
    databaseMemory: {
      preparedStatements: bounds(env, 'DB_PREPARED_STATEMENTS', DEFAULT_DATABASE_MEMORY.preparedStatements),
      embeddedSharedBuffersMb: positiveInt(
        env,
        'EMBEDDED_SHARED_BUFFERS_MB',
        DEFAULT_DATABASE_MEMORY.embeddedSharedBuffersMb,
      ),
    },
    maxListRows: positiveInt(env, 'GRAPHQL_MAX_LIST_ROWS', DEFAULT_LIMITS.maxListRows),
    maxAnswerBytes:
      positiveInt(env, 'GRAPHQL_MAX_ANSWER_MB', DEFAULT_LIMITS.maxAnswerBytes / 1024 / 1024) * 1024 * 1024,
    uploadsPerDay: positiveInt(env, 'UPLOADS_PER_DAY', 20),
    uploadBytesPerDay: positiveInt(env, 'UPLOAD_BYTES_PER_DAY', 25 * 1024 * 1024),
    pubnub: pubnubSettings(env),
    chain: chainConfig(env),
    walletProof: walletProofSettings(env, webPort),
    paidMedia: {
      secret: secret(env, 'MEDIA_SIGNING_SECRET'),
      // A listening day: the app's queues keep the address, and the media route checks the subscription at each fetch.
      ttlSeconds: positiveInt(env, 'MEDIA_URL_TTL_SECONDS', 24 * 60 * 60),
    },
  };
}

/** Where the embedded database, the seed media and the uploads live inside the data folder. */
export const dataPaths = (dataDir: string): { database: string; media: string; uploads: string } => ({
  database: resolve(dataDir, 'pglite'),
  media: resolve(dataDir, 'media'),
  uploads: resolve(dataDir, 'uploads'),
});
