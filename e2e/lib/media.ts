/** What the web player's audio element does, seen from the test: it is never in the page, so it is probed. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { poll } from './wait.ts';

interface MediaProbe {
  __media?: HTMLMediaElement[];
}

export interface AudioReading {
  time: number;
  paused: boolean;
  src: string;
}

/** Keeps each media element that is told to play; runs in the page (`page.evaluate` or `addInitScript`). */
export function recordPlayingMedia(): void {
  const probe = window as unknown as MediaProbe;
  probe.__media = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement): Promise<void> {
    if (!probe.__media?.includes(this)) probe.__media?.push(this);
    return play.call(this);
  };
}

/** The element that was told to play last. */
export async function audio(page: Page): Promise<AudioReading> {
  return page.evaluate(() => {
    const media = (window as unknown as MediaProbe).__media ?? [];
    const last = media[media.length - 1];
    return last === undefined
      ? { time: 0, paused: true, src: '' }
      : { time: last.currentTime, paused: last.paused, src: last.currentSrc };
  });
}

/** Waits until the audio time has moved on by `seconds` from where it is now. */
export async function hearsMusic(page: Page, seconds = 0.3): Promise<void> {
  const start = (await audio(page)).time;
  const playing = (now: AudioReading) => !now.paused && now.time >= start + seconds;
  const now = await poll(() => audio(page), playing, { tries: 100 });
  assert.ok(playing(now), `the music does not play (time ${now.time} from ${start})`);
}

export async function staysSilent(page: Page): Promise<void> {
  const before = await audio(page);
  await page.waitForTimeout(500);
  const after = await audio(page);
  assert.equal(after.paused, true);
  assert.ok(Math.abs(after.time - before.time) < 0.05, 'the time moved while paused');
}
