/**
 * Search as a listener uses it: from the Explore box to the search screen, part of a track's title finds
 * the track, and its row plays it; the price filter narrows the songs; a text that is not a valid pattern leaves the screen standing; leaving
 * the screen ends its requests.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appTest } from './lib/app.ts';
import { hearsMusic, recordPlayingMedia } from './lib/media.ts';
import { onTop, signInAsDemoFan } from './lib/session.ts';
import { poll } from './lib/wait.ts';

const TITLE = 'Lighthouse Radio';

/** Counts the search queries the page sends. */
function countSearches(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === 'POST' && (request.postData() ?? '').includes('SearchTracksQuery')) count++;
  });
  return () => count;
}

async function journey(page: Page): Promise<void> {
  const searches = countSearches(page);
  await signInAsDemoFan(page);

  await page.getByTestId('explore-search').click();
  const search = onTop(page, 'search-view');
  await search.waitFor({ state: 'visible' });
  const field = search.getByTestId('search-input-field');

  await field.fill('ghthouse r');
  const row = search.getByTestId('search-songs').getByText(TITLE);
  await row.waitFor({ state: 'visible', timeout: 10_000 });

  // an unbalanced bracket is refused by the backend: the loader shows, the screen stays, and the search
  // finds the track again once the text is mended
  await field.fill('ghthouse (');
  await search.getByTestId('search-songs').waitFor({ state: 'detached', timeout: 10_000 });
  await field.fill('GHTHOUSE');
  await row.waitFor({ state: 'visible', timeout: 10_000 });

  // the filter: the track is free, so "Paid" hides it; the choice stays when the dialog is opened again
  await search.getByTestId('search-filter-button').click();
  await page.getByTestId('search-filter-price-paid').click();
  await page.getByTestId('search-filter-continue').click();
  await page.getByTestId('search-filter').waitFor({ state: 'detached' });
  await row.waitFor({ state: 'detached', timeout: 10_000 });
  await search.getByTestId('search-filter-button').click();
  assert.equal(await page.getByTestId('search-filter-price-paid').getAttribute('aria-checked'), 'true');
  await page.getByTestId('search-filter-price-both').click();
  await page.getByTestId('search-filter-cancel').click();
  await row.waitFor({ state: 'visible', timeout: 10_000 });

  await row.click();
  const player = onTop(page, 'musicplayer-view');
  await player.waitFor({ state: 'visible' });
  assert.equal(await player.getByTestId('song-name').textContent(), TITLE);
  await hearsMusic(page);

  // the search goes on under the player, and stops once the search screen is left
  const underPlayer = searches();
  assert.ok((await poll(searches, (n) => n > underPlayer + 2)) > underPlayer + 2, 'no search under the player');
  await page.getByTestId('player-back').click();
  await search.waitFor({ state: 'visible' });
  await search.getByTestId('app-top-bar-back').click();
  await onTop(page, 'navbar-view').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  const afterLeaving = searches();
  await page.waitForTimeout(1000);
  assert.equal(searches(), afterLeaving, 'the search went on after its screen was left');
}

appTest('a signed-in listener finds a track by part of its title from Explore and plays it', async ({ page }) => {
  await page.addInitScript(recordPlayingMedia);
  await page.reload();
  await journey(page);
});
