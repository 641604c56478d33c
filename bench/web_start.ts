/**
 * Web start-up benchmark: the web build's JavaScript size (raw and gzipped) and the time from navigation
 * start to the first paint of the onboarding screen in Chromium, next to an empty Expo web app built in
 * the same run from the installed packages (nothing is downloaded). Prints both and the ratios.
 *
 *   node --import tsx bench/web_start.ts [runs]
 *
 * The app's splash screen waits a fixed second before the onboarding screen; that wait is printed apart,
 * so the ratio of the app's own start-up work can be read too.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium } from 'playwright-core';

import { chromiumPath, launchArgs } from '../e2e/lib/chromium.ts';
import { exportWeb } from '../e2e/lib/export_web.ts';

const ROOT = resolve(__dirname, '..');
const RUNS = Number(process.argv[2] ?? '5');
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 20_000;
/** the splash screen's fixed wait before it opens onboarding (SPLASH_DELAY_MS of its controller) */
const SPLASH_DELAY_MS = 1000;

interface Sizes {
  raw: number;
  gzip: number;
}

function jsSizes(dist: string): Sizes {
  const sizes: Sizes = { raw: 0, gzip: 0 };
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        const bytes = readFileSync(path);
        sizes.raw += bytes.length;
        sizes.gzip += gzipSync(bytes, { level: 9 }).length;
      }
    }
  };
  walk(dist);
  return sizes;
}

/** The smallest Expo web app: one View with one Text, over the repo's installed packages. */
function writeEmptyApp(dir: string): void {
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty-expo-app', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text>Empty</Text></View>;",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // the packages live outside the project folder: Metro must watch their real place
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(realpathSync(join(ROOT, 'node_modules')))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};

/** Serves a web export on 127.0.0.1, every unknown path answered with index.html. */
function serve(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    let path = join(dist, decodeURIComponent((request.url ?? '/').split('?')[0]));
    if (!path.startsWith(dist) || statSync(path, { throwIfNoEntry: false })?.isFile() !== true) {
      path = join(dist, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    response.end(readFileSync(path));
  });
  return new Promise((resolveServe) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolveServe({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/**
 * Records when each marked element (an XPath) first reaches the screen, relative to navigation start: the start of the
 * first frame drawn after the element holding it is inserted (the frame that paints it).
 */
function markText(marks: Record<string, string>): void {
  const w = window as unknown as { __paints: Record<string, number> };
  w.__paints = {};
  const pending = new Set(Object.keys(marks));
  new MutationObserver(() => {
    for (const id of [...pending]) {
      const found = document.evaluate(
        marks[id],
        document,
        null,
        XPathResult.FIRST_ORDERED_NODE_TYPE,
        null,
      ).singleNodeValue;
      if (found === null) continue;
      pending.delete(id);
      requestAnimationFrame((frameStart) => {
        w.__paints[id] = frameStart;
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Milliseconds from navigation start to the first paint of each marked text, one fresh page per run. */
async function paintTimes(
  browser: Browser,
  url: string,
  marks: Record<string, string>,
): Promise<Record<string, number>[]> {
  const runs: Record<string, number>[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.addInitScript(markText, marks);
    await page.goto(url);
    await page.waitForFunction(
      (ids) =>
        ids.every((id) => (window as unknown as { __paints: Record<string, number> }).__paints[id] !== undefined),
      Object.keys(marks),
      { timeout: TIMEOUT_MS },
    );
    runs.push(await page.evaluate(() => (window as unknown as { __paints: Record<string, number> }).__paints));
    await context.close();
  }
  return runs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const ratio = (a: number, b: number): string => `${(a / b).toFixed(2)}x`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'web-start-'));
  try {
    const appDist = join(work, 'app-dist');
    const emptyDir = join(work, 'empty-app');
    mkdirSync(emptyDir);
    writeEmptyApp(emptyDir);
    console.log('building the app and an empty Expo app for the web ...');
    await exportWeb({ root: ROOT, outDir: appDist, appEnv: {} });
    await exportWeb({ root: emptyDir, outDir: join(emptyDir, 'dist'), appEnv: {} });

    const appSizes = jsSizes(appDist);
    const emptySizes = jsSizes(join(emptyDir, 'dist'));

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs(), headless: true });
    const app = await serve(appDist);
    const empty = await serve(join(emptyDir, 'dist'));
    try {
      const emptyRuns = await paintTimes(browser, empty.url, { first: "//*[text()='Empty']" });
      const appRuns = await paintTimes(browser, app.url, {
        splash: "//*[@data-testid='splash-logo']",
        onboarding: "//*[text()='Enjoy your music']",
      });
      const emptyPaint = median(emptyRuns.map((run) => run.first));
      const splash = median(appRuns.map((run) => run.splash));
      const onboarding = median(appRuns.map((run) => run.onboarding));
      const ownWork = onboarding - SPLASH_DELAY_MS;

      const row = (label: string, raw: string, gzip: string, paint: string): void =>
        console.log(`${label.padEnd(50)}${raw.padStart(12)}${gzip.padStart(12)}${paint.padStart(14)}`);
      console.log(
        `\n${RUNS} runs each, medians; Chromium ${browser.version()}, viewport ${VIEWPORT.width}x${VIEWPORT.height}\n`,
      );
      row('', 'JS raw', 'JS gzip', 'first paint');
      row('empty Expo app', kb(emptySizes.raw), kb(emptySizes.gzip), ms(emptyPaint));
      row('this app: splash screen (first screen)', kb(appSizes.raw), kb(appSizes.gzip), ms(splash));
      row('this app: onboarding screen', '', '', ms(onboarding));
      row(`this app: onboarding less the ${SPLASH_DELAY_MS} ms splash wait`, '', '', ms(ownWork));
      row(
        'ratio: splash screen',
        ratio(appSizes.raw, emptySizes.raw),
        ratio(appSizes.gzip, emptySizes.gzip),
        ratio(splash, emptyPaint),
      );
      row('ratio: onboarding screen', '', '', ratio(onboarding, emptyPaint));
      row('ratio: onboarding less the splash wait', '', '', ratio(ownWork, emptyPaint));
      const within = ownWork <= 2 * emptyPaint;
      console.log(
        `\nbudget, the app's own start-up work within twice the empty app's first paint: ${within ? 'met' : 'NOT met'}`,
      );
    } finally {
      app.server.close();
      empty.server.close();
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
