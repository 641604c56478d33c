/**
 * The browser tests: builds the web app (a development bundle, so React's own warnings show), starts the
 * local stack serving it, launches chromium and runs every e2e/**\/*.e2e.ts file through node:test,
 * printing the runner's summary. A test fails on any console error or warning of the page.
 *
 *   node --import tsx e2e/run.ts [name filter ...]
 *
 * E2E_SKIP_EXPORT=1 reuses an existing dist/; E2E_WEB_PORT moves the web app off 8081; CHROMIUM_PATH picks
 * the browser.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { type Stack, startStack } from '../scripts/stack.ts';
import { log } from '../src/platform/log/log.ts';
import { launchBrowserServer } from './lib/chromium.ts';
import { exportWeb } from './lib/export_web.ts';

const logger = log.child('e2e');

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? '8081');

/** Values baked into the build under test; the defaults of src/config/settings.ts already match the stack. */
const APP_ENV: Record<string, string> = {
  // the Facebook journey answers Facebook's dialog and Graph API inside the browser; an app id turns the button on
  EXPO_PUBLIC_FACEBOOK_APP_ID: 'e2e-facebook-app',
};

/**
 * Journeys that pay change the seeded listener for good (subscriptions, channels, owned NFTs, claimed
 * rewards), so they run after every journey that reads the seed as it was: in a second run of the test
 * runner, since the runner orders the files of one run itself.
 */
const PAYING_JOURNEYS = [
  'artist_page.e2e.ts',
  'nft.e2e.ts',
  'payments_after_reload.e2e.ts',
  'verification_requests.e2e.ts',
];

const pays = (path: string): boolean => PAYING_JOURNEYS.some((name) => path.endsWith(`/${name}`));

function findTests(dir: string, filters: readonly string[]): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findTests(path, filters));
    else if (entry.name.endsWith('.e2e.ts') && (filters.length === 0 || filters.some((f) => path.includes(f))))
      found.push(path);
  }
  return found.sort();
}

/** The backend the app under test talks to: the whole local stack, from a fresh seed, serving `dist`. */
function startBackend(): Promise<Stack> {
  return startStack({ dataDir: join(ROOT, '.data', 'e2e'), fresh: true, webDist: DIST, webPort: WEB_PORT });
}

function runTests(files: readonly string[], env: Record<string, string>): Promise<number> {
  const args = ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter', 'spec', ...files];
  return new Promise((resolveRun, reject) => {
    const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) => resolveRun(code ?? 1));
  });
}

async function main(): Promise<number> {
  const files = findTests(__dirname, process.argv.slice(2));
  if (files.length === 0) {
    console.log('no browser tests found');
    return 1;
  }
  // a development bundle, so that React's warnings (a nested button, a missing key) fail the tests too
  if (process.env.E2E_SKIP_EXPORT !== '1') await exportWeb({ root: ROOT, outDir: DIST, appEnv: APP_ENV, dev: true });

  const stack = await startBackend();
  try {
    const browser = await launchBrowserServer();
    try {
      const web = stack.urls['web'];
      if (web === undefined) throw new Error('the stack is not serving the web app');
      console.log(`browser tests: ${files.map((f) => relative(ROOT, f)).join(', ')} against ${web}`);
      const env = { E2E_BASE_URL: web, E2E_WS_ENDPOINT: browser.wsEndpoint() };
      let failed = 0;
      for (const batch of [files.filter((f) => !pays(f)), files.filter(pays)]) {
        if (batch.length > 0 && (await runTests(batch, env)) !== 0) failed += 1;
      }
      return failed === 0 ? 0 : 1;
    } finally {
      await browser.close();
    }
  } finally {
    await stack.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    logger.warn('could not run:', error);
    process.exit(1);
  },
);
