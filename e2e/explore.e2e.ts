/**
 * The Explore tab as a signed-in listener sees it on the seeded catalogue: the current banners, the
 * featured and recommended artists, the two track rows; a see-all list whose third track plays; a pull
 * to refresh that reloads after its pause.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ARTISTS, BANNERS, DEMO_FAN, SUBSCRIPTIONS, TIERS, TRACKS } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { swipe } from './lib/gestures.ts';
import { hearsMusic, recordPlayingMedia } from './lib/media.ts';
import { signInAsDemoFan } from './lib/session.ts';
import { poll } from './lib/wait.ts';

const SEEDED_AT = Date.now();
const currentBanners = BANNERS.filter((banner) => Date.parse(banner.stopDate) > SEEDED_AT);
const featuredNames = ARTISTS.filter((artist) => artist.isFeatured).map((artist) => artist.fullName);
const recommendedNames = ARTISTS.filter((artist) => artist.genre.some((g) => DEMO_FAN.genre.includes(g))).map(
  (artist) => artist.fullName,
);
const subscribedArtists = new Set(
  SUBSCRIPTIONS.filter((s) => s.userId === DEMO_FAN.id).map((s) => TIERS.find((t) => t.id === s.tierId)?.createdBy),
);
const subscribedTitles = TRACKS.filter((t) => subscribedArtists.has(t.artistId)).map((t) => t.title);
const allTitles = new Set(TRACKS.map((t) => t.title));

/** The texts of the boxes whose testID starts with `prefix` followed by a number. */
async function rowTexts(page: Page, prefix: string): Promise<string[]> {
  return page.evaluate((start) => {
    const pattern = new RegExp(`^${start}\\d+$`);
    return [...document.querySelectorAll('[data-testid]')]
      .filter((element) => pattern.test(element.getAttribute('data-testid') ?? ''))
      .map((element) => (element as HTMLElement).innerText.trim());
  }, prefix);
}

/** Waits until every row of `prefix` has drawn its text (a row shows its name once its picture is in). */
async function settledRows(page: Page, prefix: string, count: number): Promise<string[]> {
  const settled = (texts: string[]) => texts.length === count && texts.every((text) => text !== '');
  const texts = await poll(() => rowTexts(page, prefix), settled, { tries: 100, everyMs: 100 });
  assert.ok(settled(texts), `rows ${prefix}: ${JSON.stringify(texts)}, expected ${count}`);
  return texts;
}

appTest('a signed-in listener browses Explore, plays from a see-all list and pulls to refresh', async ({ page }) => {
  await signInAsDemoFan(page);
  const explore = page.getByTestId('explore-view');
  await explore.waitFor({ state: 'visible', timeout: 15_000 });

  // the banners that have not ended, in seed order
  await page.getByTestId(`explore-banner-${currentBanners.length - 1}`).waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await page.getByTestId(`explore-banner-${currentBanners.length}`).count(), 0);

  // the featured artists, and the artists of the listener's genres
  const featured = await settledRows(page, 'explore-featured-', featuredNames.length);
  assert.deepEqual([...featured].sort(), [...featuredNames].sort());
  const recommended = await settledRows(page, 'explore-recommended-', recommendedNames.length);
  assert.deepEqual([...recommended].sort(), [...recommendedNames].sort());

  // tracks the listener may like, and tracks of the artist they subscribe to
  await page.getByTestId('explore-songs-0').waitFor({ state: 'visible', timeout: 15_000 });
  const songs = await rowTexts(page, 'explore-songs-');
  assert.ok(songs.length > 0);
  const subscribed = await settledRows(page, 'explore-subscribed-', subscribedTitles.length);
  for (const tile of [...songs, ...subscribed]) {
    if (tile !== '') assert.ok(allTitles.has(tile.split('\n')[0]), `${tile} is no seeded track`);
  }
  assert.deepEqual(subscribed.map((tile) => tile.split('\n')[0]).sort(), [...subscribedTitles].sort());

  // the see-all list of the subscribed artist's tracks; its third row plays that track
  await page.evaluate(recordPlayingMedia);
  await page.getByTestId('explore-subscribed-heading-see-all').click();
  const list = page.getByTestId('see-all-artist-subscribed');
  await list.waitFor({ state: 'visible' });
  const listed = await settledRows(page, 'see-all-artist-subscribed-row-', subscribedTitles.length);
  const third = listed[2].split('\n')[0];
  await page.getByTestId('see-all-artist-subscribed-row-2').click();
  const player = page.getByTestId('musicplayer-view');
  await player.waitFor({ state: 'visible' });
  const playingTitle = () => player.getByTestId('song-name').textContent();
  assert.equal(await poll(playingTitle, (title) => title === third), third);
  await hearsMusic(page);

  // back to the list, back to Explore
  await page.getByTestId('player-back').click();
  await player.waitFor({ state: 'detached' });
  await list.getByTestId('app-top-bar-back').click();
  await list.waitFor({ state: 'detached' });

  // a pull from the top shows the indicator; the feed reloads only once the pause is over
  const bannerRequests: number[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && (request.postData() ?? '').includes('banner(')) bannerRequests.push(Date.now());
  });
  // opening the list scrolled the feed down to its last section: back to the top first
  await page.getByTestId('explore-scroll').evaluate((element) => element.scrollTo({ top: 0 }));
  await page.waitForTimeout(200);
  await swipe(page, page.getByTestId('explore-featured-heading'), 0, 200);
  const releasedAt = Date.now();
  await page.getByTestId('explore-scroll-refreshing').waitFor({ state: 'visible', timeout: 1000 });
  await page.getByTestId('explore-scroll-refreshing').waitFor({ state: 'detached', timeout: 5000 });
  await poll(
    () => bannerRequests.length,
    (count) => count > 0,
    { tries: 50, everyMs: 100 },
  );
  assert.equal(bannerRequests.length, 1, 'one banner reload');
  assert.ok(bannerRequests[0] - releasedAt >= 1300, `the reload waited ${bannerRequests[0] - releasedAt} ms`);
  await page.getByTestId(`explore-banner-${currentBanners.length - 1}`).waitFor({ state: 'visible', timeout: 15_000 });
  await settledRows(page, 'explore-featured-', featuredNames.length);
});
