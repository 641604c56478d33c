#!/usr/bin/env node
// `npm start`: brings the local stack up (Auth emulator, seeded database, backend), then the web app
// in Expo's dev server pointed at it, and prints the address to open. Ctrl-C, SIGTERM or SIGINT to this
// process stops everything, the dev server's own children included.
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { createSupervisor } from './process_group.mjs';

const root = new URL('..', import.meta.url).pathname;
const WEB_PORT = process.env.WEB_PORT ?? '8081';
// each child in a group of its own: stopping this process stops the dev server's workers too
const supervisor = createSupervisor();

const stack = supervisor.start(
  'the stack',
  process.execPath,
  ['--import', 'tsx', 'scripts/stack-cli.ts', ...process.argv.slice(2)],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, WEB_PORT } },
);

createInterface({ input: stack.stdout }).on('line', (line) => {
  console.log(line);
  if (!line.startsWith('stack ready ')) return;
  const urls = JSON.parse(line.slice('stack ready '.length));
  startWeb(urls);
});

function startWeb(urls) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_GRAPHQL_ENDPOINT: urls.graphql,
    EXPO_PUBLIC_REST_BASE_URL: urls.rest,
    EXPO_PUBLIC_FUNCTIONS_BASE_URL: urls.rest,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavro',
    EXPO_PUBLIC_PAYMENT_SPLIT_CONTRACT: urls.paymentSplitContract,
    EXPO_PUBLIC_NFT_CONTRACT: urls.nftContract,
    EXPO_PUBLIC_WALLETCONNECT_BRIDGE: urls.walletBridge,
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: urls.authEmulator,
    EXPO_PUBLIC_TERMS_URL: `${urls.backend}/static/terms.html`,
    EXPO_PUBLIC_DEFAULT_AVATAR_URL: `${urls.backend}/static/default-avatar.png`,
    EXPO_PUBLIC_DEFAULT_COVER_URL: `${urls.backend}/static/default-cover.png`,
    // Keep Expo's caches inside the repo rather than the home folder.
    XDG_CACHE_HOME: join(root, '.cache'),
    BROWSER: 'none',
  };
  supervisor.start('the web app', 'npx', ['expo', 'start', '--web', '--port', WEB_PORT], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  console.log(
    `\nOpen http://127.0.0.1:${WEB_PORT} once the bundle is built (demo account: demo@tavro.test / demo-password).`,
  );
  console.log(
    `To pay without a phone: open the test wallet at ${urls.testWallet}, press Connect in the app and paste the pairing link there.`,
  );
  console.log('Ctrl-C stops everything.\n');
}
