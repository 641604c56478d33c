/** Reaching an artist page from Explore and leaving it, as a listener does. */
import type { Page } from 'playwright-core';

import { showsText } from './screen_text.ts';
import { onTop } from './session.ts';

/** Opens the artist page of `name` from Explore's featured artists (also on a page just loaded). */
export async function openFromExplore(page: Page, name: string): Promise<void> {
  const explore = onTop(page, 'explore-view');
  await explore.waitFor({ state: 'visible', timeout: 20_000 });
  const tile = explore.locator('[data-testid^="explore-featured-"]', { hasText: name }).first();
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  await onTop(page, 'artist-profile-page').waitFor({ state: 'visible', timeout: 15_000 });
  await showsText(page, 'artist-name', name);
}

/** Leaves the artist page by its back arrow, back to the tabs on Explore. */
export async function backToExplore(page: Page): Promise<void> {
  // the first press may only dismiss a message bar
  for (let i = 0; i < 3 && (await onTop(page, 'artist-profile-view').count()) > 0; i++) {
    await onTop(page, 'artist-back').click();
    await page.waitForTimeout(300);
  }
  await onTop(page, 'explore-view').waitFor({ state: 'visible' });
}
