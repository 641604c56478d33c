/** A backend on a free loopback port with a temporary data folder and a recording GraphQL stand-in. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_NAMESPACE, TEST_PROJECT } from '../auth/test_tokens.ts';
import { createTokenVerifier } from '../auth/token_verifier.ts';
import { dataPaths, loadServerConfig, type ServerConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { migrate } from '../db/migrate.ts';
import { openScratchDatabase, type ScratchDatabase } from '../db/test_database.ts';
import type { Actor, AuthError } from '../graphql/actor.ts';
import type { Backend } from '../main.ts';
import { startBackend } from '../main.ts';
import { seedDatabase } from '../seed/seed.ts';

/**
 * The single origin `testConfig` allows for cross-origin requests.
 */
export const WEB_ORIGIN = 'http://127.0.0.1:8081';

export interface TestBackend extends Backend {
  /**
   * A fresh temporary folder, deleted by `stop`.
   */
  dataDir: string;
  /** what the GraphQL stand-in was called with */
  graphqlCalls: Array<{ body: unknown; actor: Actor | AuthError }>;
  /**
   * Use this rather than `close`, which leaves the data folder behind.
   */
  stop(): Promise<void>;
}

/**
 * Overrides are spread last and shallowly: passing `chain` or `pubnub` replaces the whole object,
 * not single members. Port 0 lets the system pick a free port, so several backends can run side by
 * side. With these limits the upload count runs out before the bytes do: 100 uploads of 65,536
 * bytes make 6,553,600, below the daily 10,485,760.
 */
export function testConfig(dataDir: string, overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    publicBaseUrl: '',
    corsOrigins: [WEB_ORIGIN],
    firebaseProjectId: TEST_PROJECT,
    authEmulatorHost: '127.0.0.1:9099',
    jwksUrl: 'http://127.0.0.1:9/unused',
    claimsNamespace: TEST_NAMESPACE,
    dataDir,
    databaseUrl: undefined,
    statementTimeoutMs: 10_000,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    maxConnections: 1000,
    maxConnectionsPerAddress: 256,
    uploadSecret: Buffer.from('a test secret that is long enough'),
    uploadMaxBytes: 64 * 1024,
    uploadUrlTtlSeconds: 600,
    introspection: false,
    caches: loadServerConfig({ GRAPHQL_ANSWER_CACHE_MB: '8' }).caches,
    databaseMemory: loadServerConfig({}).databaseMemory,
    maxListRows: loadServerConfig({}).maxListRows,
    maxAnswerBytes: loadServerConfig({}).maxAnswerBytes,
    uploadsPerDay: 100,
    uploadBytesPerDay: 10 * 1024 * 1024,
    pubnub: {
      publishKey: 'pub-test',
      subscribeKey: 'sub-test',
      secretKey: undefined,
      origin: '127.0.0.1:9',
      ssl: false,
      tokenTtlMinutes: 60,
    },
    chain: loadServerConfig({}).chain,
    walletProof: loadServerConfig({}).walletProof,
    paidMedia: { ...loadServerConfig({}).paidMedia, secret: Buffer.from('a media secret that is long enough') },
    ...overrides,
  };
}

/** Accepts the emulator's unsigned test tokens. With a database it runs the real engine on it. */
export async function startTestBackend(
  overrides: Partial<ServerConfig> = {},
  db?: Database,
  /** the backend's clock, in milliseconds */
  now?: () => number,
): Promise<TestBackend> {
  const dataDir = await mkdtemp(join(tmpdir(), 'tavro-backend-'));
  const graphqlCalls: TestBackend['graphqlCalls'] = [];
  const config = testConfig(dataDir, overrides);
  // The verifier is built from the merged config, so an overridden project or claims namespace
  // changes which tokens are accepted.
  const backend = await startBackend({
    config,
    verifier: createTokenVerifier({
      projectId: config.firebaseProjectId,
      claimsNamespace: config.claimsNamespace,
      emulator: true,
      keys: config.jwksUrl,
    }),
    now,
    ...(db !== undefined
      ? { db }
      : {
          graphql: {
            // Gives a fixed answer for any body, and records the actor even when it is an
            // `AuthError`.
            async execute(body: unknown, actor: Actor | AuthError) {
              graphqlCalls.push({ body, actor });
              return { data: { echo: true } };
            },
          },
        }),
  });
  return {
    ...backend,
    dataDir,
    graphqlCalls,
    async stop() {
      // The server closes before its folder is removed, so it is not still serving or storing
      // files there. `force` tolerates a folder that is already gone.
      await backend.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Owns both the database and the backend; `stop` ends the two together.
 */
export interface SeededBackend {
  db: ScratchDatabase;
  backend: TestBackend;
  stop(): Promise<void>;
}

/** A backend over a scratch database, migrated and seeded with the demo catalogue (media in its data folder). */
export async function startSeededBackend(): Promise<SeededBackend> {
  const db = await openScratchDatabase();
  await migrate(db);
  const backend = await startTestBackend({}, db);
  await seedDatabase(db, { mediaDir: dataPaths(backend.dataDir).media, mediaBaseUrl: `${backend.url}/media` });
  return {
    db,
    backend,
    async stop() {
      // The backend goes first, since it uses the database until it is closed.
      await backend.stop();
      await db.close();
    },
  };
}
