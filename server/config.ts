/**
 * Server settings, read from the environment. Every default points at the local stack on 127.0.0.1;
 * nothing here is a secret (the upload signing secret is generated per process when not given).
 */
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';

export interface ServerConfig {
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
  uploadSecret: Buffer;
  uploadMaxBytes: number;
  uploadUrlTtlSeconds: number;
  pubnub: PubnubSettings;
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

function port(env: Env, name: string, fallback: number): number {
  const value = positiveInt(env, name, fallback);
  if (value > 65535) throw new Error(`${name} must be a port number, got ${value}`);
  return value;
}

function secret(env: Env): Buffer {
  const given = optional(env, 'UPLOAD_SIGNING_SECRET');
  if (given === undefined) return randomBytes(32);
  if (given.length < 16) throw new Error('UPLOAD_SIGNING_SECRET must be at least 16 characters');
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
    uploadSecret: secret(env),
    uploadMaxBytes: positiveInt(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024),
    uploadUrlTtlSeconds: positiveInt(env, 'UPLOAD_URL_TTL_SECONDS', 15 * 60),
    pubnub: pubnubSettings(env),
  };
}

/** Where the embedded database, the seed media and the uploads live inside the data folder. */
export const dataPaths = (dataDir: string): { database: string; media: string; uploads: string } => ({
  database: resolve(dataDir, 'pglite'),
  media: resolve(dataDir, 'media'),
  uploads: resolve(dataDir, 'uploads'),
});
