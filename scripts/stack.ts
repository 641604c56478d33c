/**
 * The local stack on 127.0.0.1: the Auth emulator, the PubNub stand-in, the database (migrated and
 * seeded), the backend, the new-user worker and, when given a built web folder, the web app. `stop()`
 * stops what it started, in reverse order.
 */
import { randomBytes } from 'node:crypto';
import { rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { createEmulatorClient } from '../server/auth/emulator_client.ts';
import { startNewUserWorker } from '../server/auth/new_user_worker.ts';
import { userRowWriter } from '../server/auth/user_row.ts';
import { dataPaths, loadServerConfig } from '../server/config.ts';
import { discardForeignFolder } from '../server/db/data_folder.ts';
import { openDatabase } from '../server/db/database.ts';
import { migrate } from '../server/db/migrate.ts';
import { startLocalChain } from '../server/dev/chain/local_chain.ts';
import { startDevWallet } from '../server/dev/dev_wallet.ts';
import { startPubnubService } from '../server/dev/pubnub_service.ts';
import { startWalletBridge } from '../server/dev/wc_bridge.ts';
import { startBackend } from '../server/main.ts';
import { DEMO_FAN, DEMO_FAN_PASSWORD } from '../server/seed/catalogue.ts';
import { seedDatabase } from '../server/seed/seed.ts';
import { log } from '../src/platform/log/log.ts';
import { startAuthEmulator } from './auth_emulator.ts';
import { startWebServer } from './web_server.ts';

const logger = log.child('stack');

export interface StackOptions {
  /** the backend's data folder (embedded database, media, uploads); default ".data" */
  dataDir?: string;
  /** a built web app folder to serve on the web port */
  webDist?: string;
  webPort?: number;
  /** start from an empty data folder */
  fresh?: boolean;
  /** the wallet bridge's port (the app's bridge setting defaults to 8791) */
  walletBridgePort?: number;
  /** the test wallet's page and control API */
  testWalletPort?: number;
}

export interface Stack {
  urls: Record<string, string>;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '..');

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const webPort = opts.webPort ?? 8081;
  const dataDir = resolve(opts.dataDir ?? join(ROOT, '.data'));
  const stackDir = join(ROOT, '.stack');
  const stops: Array<[string, () => Promise<void>]> = [];

  const stop = async (): Promise<void> => {
    for (const [name, stopOne] of stops.reverse()) {
      await stopOne().catch((error: unknown) => logger.warn(`stopping ${name} failed:`, error));
    }
    stops.length = 0;
  };

  try {
    if (opts.fresh) await rm(dataDir, { recursive: true, force: true });
    const base = loadServerConfig({ ...process.env, DATA_DIR: dataDir, WEB_PORT: String(webPort) });

    const emulator = await startAuthEmulator({ stackDir, projectId: base.firebaseProjectId });
    stops.push(['the Auth emulator', emulator.stop]);
    // the chat stand-in on the app's PubNub origin; a secret made for this run unless one is given
    const pubnubSettings = {
      ...base.pubnub,
      secretKey: base.pubnub.secretKey ?? randomBytes(32).toString('base64url'),
    };
    const pubnub = await startPubnubService({
      port: Number(new URL(`http://${pubnubSettings.origin}`).port),
      publishKey: pubnubSettings.publishKey,
      subscribeKey: pubnubSettings.subscribeKey,
      secretKey: pubnubSettings.secretKey,
    });
    stops.push(['the chat service', pubnub.close]);
    // The local stack is for developing the app: its schema may be explored.
    const config = { ...base, authEmulatorHost: emulator.host, pubnub: pubnubSettings, introspection: true };

    // Development data from an older embedded engine cannot be opened: the seed rebuilds it.
    if (config.databaseUrl === undefined && discardForeignFolder(dataPaths(dataDir).database)) {
      logger.info('the database folder was written by an older embedded engine; rebuilding it from the seed');
    }
    const db = await openDatabase({
      dataDir: dataPaths(dataDir).database,
      databaseUrl: config.databaseUrl,
      statementTimeoutMs: config.statementTimeoutMs,
      memory: config.databaseMemory,
    });
    stops.push(['the database', () => db.close()]);
    await migrate(db);
    const seeded = await seedDatabase(db, {
      mediaDir: dataPaths(dataDir).media,
      mediaBaseUrl: `${config.publicBaseUrl}/media`,
    });
    logger.info(`seed added ${seeded.rows} rows and ${seeded.files} media files`);

    const chain = await startLocalChain({ config: base.chain, db, logFile: join(stackDir, 'chain.log') });
    stops.push(['the chain', chain.stop]);
    logger.info(chain.summary);

    const backend = await startBackend({ config: { ...config, chain: chain.config }, db });
    stops.push(['the backend', backend.close]);

    const bridge = await startWalletBridge({ port: opts.walletBridgePort ?? 8791 });
    stops.push(['the wallet bridge', bridge.close]);
    const testWallet = await startDevWallet({
      rpcUrl: chain.config.rpcUrl,
      chainId: chain.config.chainId,
      paymentSplitAddress: chain.config.paymentSplitAddress,
      nftAddress: chain.config.nftAddress,
      port: opts.testWalletPort ?? 8792,
    });
    stops.push(['the test wallet', testWallet.close]);

    const client = createEmulatorClient({ emulatorUrl: emulator.url, projectId: config.firebaseProjectId });
    // The emulator keeps no accounts between runs: the seeded listener gets theirs back each time.
    await client.createAccount({
      localId: DEMO_FAN.id,
      email: DEMO_FAN.email,
      password: DEMO_FAN_PASSWORD,
      displayName: DEMO_FAN.fullName,
      emailVerified: true,
    });
    const worker = startNewUserWorker({
      client,
      claimsNamespace: config.claimsNamespace,
      ensureUserRow: userRowWriter(db),
    });
    stops.push(['the new-user worker', worker.stop]);
    await worker.pollOnce();

    const urls: Record<string, string> = {
      backend: backend.url,
      graphql: `${backend.url}/v1/graphql`,
      rest: backend.url,
      authEmulator: emulator.url,
      pubnub: pubnub.url,
      ...chain.urls,
      walletBridge: bridge.url,
      testWallet: testWallet.url,
    };
    if (opts.webDist !== undefined) {
      const web = await startWebServer({ dir: opts.webDist, port: webPort });
      stops.push(['the web server', web.stop]);
      urls['web'] = web.url;
    }
    return { urls, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
