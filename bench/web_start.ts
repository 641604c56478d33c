/**
 * Web start-up benchmark: the JavaScript the browser fetched before the first screen was painted (raw and
 * gzipped) and the time from navigation start to the first paint of the splash and the onboarding screen
 * in Chromium, next to an empty Expo web app built in the same run from the installed packages (nothing is
 * downloaded). Prints both, the ratios, and every chunk of the app's web export with whether the browser
 * had fetched it before the first paint.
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
import { extname, join, relative, resolve, sep } from 'node:path';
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

/** Every JavaScript file of a web export by its path on the server ("/_expo/static/js/web/index-….js"). */
function jsChunks(dist: string): Map<string, Sizes> {
  const chunks = new Map<string, Sizes>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        const bytes = readFileSync(path);
        chunks.set(`/${relative(dist, path).split(sep).join('/')}`, {
          raw: bytes.length,
          gzip: gzipSync(bytes, { level: 9 }).length,
        });
      }
    }
  };
  walk(dist);
  return chunks;
}

function sum(sizes: Iterable<Sizes>): Sizes {
  const total: Sizes = { raw: 0, gzip: 0 };
  for (const size of sizes) {
    total.raw += size.raw;
    total.gzip += size.gzip;
  }
  return total;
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
 * first frame drawn after the element holding it is inserted (the frame that paints it). With it, the scripts whose
 * response had fully arrived by then, from the browser's own record of its network requests (Resource Timing, on the
 * same clock as the frame).
 */
function markText(marks: Record<string, string>): void {
  const w = window as unknown as { __paints: Record<string, number>; __scripts: Record<string, string[]> };
  w.__paints = {};
  w.__scripts = {};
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
        w.__scripts[id] = performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= frameStart)
          .map((entry) => new URL(entry.name).pathname);
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

interface PageRun {
  /** milliseconds from navigation start to the first paint of each mark */
  paints: Record<string, number>;
  /** the scripts the browser had received before the first mark was painted, by path */
  scriptsBeforeFirstPaint: Set<string>;
}

/** One fresh page per run: when each marked text is first painted, and which scripts the browser had fetched by then. */
async function pageRuns(browser: Browser, url: string, marks: Record<string, string>): Promise<PageRun[]> {
  const firstMark = Object.keys(marks)[0];
  const runs: PageRun[] = [];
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
    const { paints, scripts } = await page.evaluate(() => {
      const w = window as unknown as { __paints: Record<string, number>; __scripts: Record<string, string[]> };
      return { paints: w.__paints, scripts: w.__scripts };
    });
    runs.push({ paints, scriptsBeforeFirstPaint: new Set(scripts[firstMark]) });
    await context.close();
  }
  return runs;
}

/** The chunks fetched before the first paint in most runs, and their total size. */
function fetchedBeforeFirstPaint(runs: readonly PageRun[], chunks: ReadonlyMap<string, Sizes>): Sizes {
  const counted = [...chunks].filter(([path]) => timesFetched(runs, path) * 2 > runs.length).map(([, s]) => s);
  return sum(counted);
}

function timesFetched(runs: readonly PageRun[], path: string): number {
  return runs.filter((run) => run.scriptsBeforeFirstPaint.has(path)).length;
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

    const appChunks = jsChunks(appDist);
    const emptyChunks = jsChunks(join(emptyDir, 'dist'));

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs(), headless: true });
    const app = await serve(appDist);
    const empty = await serve(join(emptyDir, 'dist'));
    try {
      // inside the app's root element: the page title ("Empty" too) is there before any script has run
      const emptyRuns = await pageRuns(browser, empty.url, { first: "//*[@id='root']//*[text()='Empty']" });
      const appRuns = await pageRuns(browser, app.url, {
        splash: "//*[@data-testid='splash-logo']",
        onboarding: "//*[text()='Enjoy your music']",
      });
      const emptyPaint = median(emptyRuns.map((run) => run.paints.first));
      const splash = median(appRuns.map((run) => run.paints.splash));
      const onboarding = median(appRuns.map((run) => run.paints.onboarding));
      const ownWork = onboarding - SPLASH_DELAY_MS;
      const emptySizes = fetchedBeforeFirstPaint(emptyRuns, emptyChunks);
      const appSizes = fetchedBeforeFirstPaint(appRuns, appChunks);
      const appTotal = sum(appChunks.values());

      const row = (label: string, raw: string, gzip: string, paint: string): void =>
        console.log(`${label.padEnd(50)}${raw.padStart(12)}${gzip.padStart(12)}${paint.padStart(14)}`);
      console.log(
        `\n${RUNS} runs each, medians; Chromium ${browser.version()}, viewport ${VIEWPORT.width}x${VIEWPORT.height}`,
      );
      console.log('JS: what the browser fetched before the first paint\n');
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
      row('this app: every chunk of the web export', kb(appTotal.raw), kb(appTotal.gzip), '');

      console.log(`\nthe app's chunks, largest first; "before paint": in how many of the ${RUNS} runs it was fetched`);
      console.log('before the first paint\n');
      const chunkRow = (name: string, raw: string, gzip: string, before: string): void =>
        console.log(`${name.padEnd(62)}${raw.padStart(12)}${gzip.padStart(12)}${before.padStart(14)}`);
      chunkRow('chunk', 'raw', 'gzip', 'before paint');
      for (const [path, size] of [...appChunks].sort((a, b) => b[1].raw - a[1].raw)) {
        const name = path.slice(path.lastIndexOf('/') + 1);
        chunkRow(name, kb(size.raw), kb(size.gzip), `${timesFetched(appRuns, path)}/${RUNS}`);
      }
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
