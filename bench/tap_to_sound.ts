/**
 * Tap-to-sound benchmark: on the local stack, the time from a tap on a track tile of the Explore tab to
 * the audio element reporting "playing", measured inside the page, for 10 taps on different tiles (the
 * player is closed between taps). Prints each figure and the median.
 *
 *   node --import tsx bench/tap_to_sound.ts [taps]
 *
 * It exports the web app first (BENCH_SKIP_EXPORT=1 reuses dist/) and uses the stack's fixed ports, so
 * no other stack or browser test may run at the same time.
 */
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath, launchArgs } from '../e2e/lib/chromium.ts';
import { exportWeb } from '../e2e/lib/export_web.ts';
import { onTop, signInAsDemoFan } from '../e2e/lib/session.ts';
import { startStack } from '../scripts/stack.ts';

const ROOT = resolve(__dirname, '..');
const DIST = join(ROOT, 'dist');
const TAPS = Number(process.argv[2] ?? '10');
const WEB_PORT = 8081;

interface TapProbe {
  __tapAt?: number;
  __playingAt?: number;
}

/** Runs in the page: notes the time of every tap and of the first "playing" of any audio element after it. */
function installProbe(): void {
  const probe = window as unknown as TapProbe;
  document.addEventListener(
    'pointerdown',
    () => {
      probe.__tapAt = performance.now();
      probe.__playingAt = undefined;
    },
    true,
  );
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet<HTMLMediaElement>();
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => {
        probe.__playingAt ??= performance.now();
      });
    }
    return play.call(this);
  };
}

async function tileCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid]')].filter((e) =>
        /^explore-songs-\d+$/.test(e.getAttribute('data-testid') ?? ''),
      ).length,
  );
}

async function tapToSound(page: Page, tile: number): Promise<number> {
  await page.getByTestId(`explore-songs-${tile}`).click();
  await page.waitForFunction(() => (window as unknown as TapProbe).__playingAt !== undefined, undefined, {
    timeout: 15_000,
  });
  const ms = await page.evaluate(() => {
    const probe = window as unknown as TapProbe;
    return (probe.__playingAt ?? NaN) - (probe.__tapAt ?? NaN);
  });
  await onTop(page, 'musicplayer-view').getByTestId('player-back').click();
  await onTop(page, 'explore-view').waitFor();
  return ms;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main(): Promise<void> {
  if (process.env.BENCH_SKIP_EXPORT !== '1') await exportWeb({ root: ROOT, outDir: DIST, appEnv: {} });
  const stack = await startStack({
    dataDir: join(ROOT, '.data', 'bench'),
    fresh: true,
    webDist: DIST,
    webPort: WEB_PORT,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: launchArgs() });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    await page.goto(stack.urls['web'] ?? '');
    await signInAsDemoFan(page);
    await page.getByTestId('explore-songs-0').waitFor({ state: 'visible', timeout: 15_000 });
    const tiles = await tileCount(page);
    // one tap first, so the figures measure a warm app rather than the first fetch of the player's code
    await tapToSound(page, 0);
    const figures: number[] = [];
    for (let i = 0; i < TAPS; i++) {
      const ms = await tapToSound(page, (i + 1) % tiles);
      figures.push(ms);
      console.log(`tap ${i + 1} (tile ${(i + 1) % tiles}): ${ms.toFixed(0)} ms`);
    }
    console.log(
      `tap to sound, median of ${TAPS} taps over ${tiles} tiles: ${median(figures).toFixed(0)} ms (goal: at most 300 ms)`,
    );
  } finally {
    await browser.close();
    await stack.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error('tap-to-sound benchmark failed:', error);
    process.exit(1);
  },
);
