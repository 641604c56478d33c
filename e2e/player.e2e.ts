/**
 * The player as a listener uses it: a track tile opens the full player, which really plays (the audio
 * element's time moves); pause, resume, next and previous; the mini player over the tabs, swiped away to
 * stop; a like and a rating that are still there when the track is opened again.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appTest } from './lib/app.ts';
import { swipe } from './lib/gestures.ts';
import { audio, hearsMusic, recordPlayingMedia, staysSilent } from './lib/media.ts';
import { signInAsDemoFan } from './lib/session.ts';
import { poll } from './lib/wait.ts';

async function songTitle(page: Page): Promise<string> {
  return (await page.getByTestId('musicplayer-view').getByTestId('song-name').textContent()) ?? '';
}

/** The title the browser's media controls show (the web stand-in for the media notification). */
async function mediaSessionTitle(page: Page): Promise<string> {
  return page.evaluate(() => navigator.mediaSession?.metadata?.title ?? '');
}

async function showsInMediaSession(page: Page, title: string): Promise<void> {
  assert.equal(
    await poll(
      () => mediaSessionTitle(page),
      (shown) => shown === title,
    ),
    title,
  );
}

async function openFirstTile(page: Page): Promise<void> {
  // the first tile of "Songs You May Like": its row's tracks are the player's queue
  const tile = page.getByTestId('explore-songs').getByTestId('album-cover').first();
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  await page.getByTestId('musicplayer-view').waitFor({ state: 'visible' });
}

async function journey(page: Page): Promise<void> {
  await signInAsDemoFan(page);

  // the tile's track plays in the full player
  await openFirstTile(page);
  const first = await songTitle(page);
  assert.notEqual(first, '');
  await hearsMusic(page);
  await showsInMediaSession(page, first);

  await page.getByTestId('pause-button').click();
  await page.getByTestId('play-button').waitFor({ state: 'visible' });
  await staysSilent(page);
  await page.getByTestId('play-button').click();
  await hearsMusic(page);

  // next and previous move through the tile's own list
  const firstSource = (await audio(page)).src;
  await page.getByTestId('next-button').click();
  assert.notEqual(
    await poll(
      () => songTitle(page),
      (title) => title !== first,
    ),
    first,
  );
  await hearsMusic(page);
  assert.notEqual((await audio(page)).src, firstSource);
  await showsInMediaSession(page, await songTitle(page));
  await page.getByTestId('previous-button').click();
  assert.equal(
    await poll(
      () => songTitle(page),
      (title) => title === first,
    ),
    first,
  );
  await hearsMusic(page);

  // back on the tabs the mini player stands above them; swiping it away stops the music
  await page.getByTestId('player-back').click();
  const mini = page.getByTestId('mini-player');
  await mini.waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('mini-player-title').textContent(), first);
  const bar = await page.getByTestId('navbar-bottom-area').boundingBox();
  const miniBox = await mini.boundingBox();
  assert.ok(bar !== null && miniBox !== null && miniBox.y >= bar.y, 'the mini player is not in the bar');
  await swipe(page, page.getByTestId('playScreen'), -300, 0);
  await mini.waitFor({ state: 'detached' });
  await staysSilent(page);

  // like and rate the track; both are there when it is opened again
  await openFirstTile(page);
  await hearsMusic(page);
  if (await page.getByTestId('like-heart-on').isVisible()) {
    await page.getByTestId('like-heart-on').click();
    await page.getByTestId('like-heart-off').waitFor({ state: 'visible' });
  }
  await page.getByTestId('like-heart-off').click();
  await page.getByTestId('like-heart-on').waitFor({ state: 'visible' });
  await page.getByTestId('message-bar').getByText('Liked').waitFor({ state: 'visible' });

  await page.getByTestId('feedback-stars-4').click();
  await page.getByTestId('rating-dialog').waitFor({ state: 'visible' });
  await page.getByTestId('review-field-field').fill('Lovely from the browser');
  await page.getByTestId('review-submit').click();
  await page.getByTestId('rating-dialog').waitFor({ state: 'detached' });

  // while a message bar shows, back closes only the bar
  await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByTestId('player-back').click();
  await page.getByTestId('navbar-view').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
  await openFirstTile(page);
  assert.equal(await songTitle(page), first);
  await page.getByTestId('like-heart-on').waitFor({ state: 'visible', timeout: 10_000 });
  const stars = page.getByTestId('musicplayer-view').getByTestId('feedback-stars');
  const rated = await poll(
    () => stars.getAttribute('aria-valuenow'),
    (value) => value === '4',
    { tries: 100 },
  );
  assert.equal(rated, '4');
}

appTest(
  'a signed-in listener plays a track, steers it, leaves it in the mini player, and likes and rates it',
  async ({ page }) => {
    // the probe has to be in place before the app's own scripts run
    await page.addInitScript(recordPlayingMedia);
    await page.reload();
    await journey(page);
  },
);
