/**
 * Debian's chromium driven by playwright-core: never a browser download. The runner starts one browser
 * server; every test process connects to it through E2E_WS_ENDPOINT.
 */
import { statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { type Browser, type BrowserServer, chromium } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

// Flags that keep chromium off this machine's closed network, and let tests start audio without a gesture.
const ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.CHROMIUM_PATH;
  if (given !== undefined && given !== '') return given;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      const found = statSync(candidate, { throwIfNoEntry: false });
      if (found?.isFile() === true && (found.mode & 0o111) !== 0) return candidate;
    }
  }
  throw new Error('chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

export function launchArgs(): string[] {
  // the sandbox needs user namespaces that root in a container does not get
  return process.getuid?.() === 0 ? [...ARGS, '--no-sandbox'] : ARGS;
}

export function launchBrowserServer(): Promise<BrowserServer> {
  return chromium.launchServer({ executablePath: chromiumPath(), args: launchArgs(), headless: true });
}

/** The runner's browser, from inside a test process. */
export function connectBrowser(): Promise<Browser> {
  const endpoint = process.env.E2E_WS_ENDPOINT;
  if (endpoint === undefined || endpoint === '') throw new Error('E2E_WS_ENDPOINT is not set: run e2e/run.ts');
  return chromium.connect(endpoint);
}
