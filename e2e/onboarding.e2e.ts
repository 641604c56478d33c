/*
 * Walks the three onboarding pages in a browser, first by button and swipes up to sign-in and
 * back, then by leaving through "Skip". After a move the indicator's test id is polled for the
 * expected index, and the title's box is measured to see that the pager really slid. The steps of
 * the first test build on each other, so each expected index depends on where the step before it
 * ended.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appTest } from './lib/app.ts';
import { swipe } from './lib/gestures.ts';
import { poll } from './lib/wait.ts';

/**
 * Indexed by page number from 0, so the order has to match the pager's.
 */
const TITLES = ['Enjoy your music', 'Listen to original tracks', 'Buy & listen NFT easily'];

/** The page whose bar is the long one. */
async function currentPage(page: Page): Promise<number> {
  const id = await page
    .locator('[data-testid$="-current"][data-testid^="page-indicator-"]')
    .getAttribute('data-testid');
  // Dropping the non-digits turns "page-indicator-2-current" into 2. A null id becomes NaN, which
  // equals no index.
  return Number(id?.replace(/\D/g, ''));
}

async function waitForPage(page: Page, index: number): Promise<void> {
  assert.equal(
    await poll(
      () => currentPage(page),
      (shown) => shown === index,
      { tries: 40 },
    ),
    index,
  );
}

/** The pager's page that lies in the sheet, where the user sees it. */
async function titleInView(page: Page, index: number): Promise<boolean> {
  const sheet = await page.getByTestId('onboarding-sheet').boundingBox();
  const title = await page.getByText(TITLES[index]).boundingBox();
  if (sheet === null || title === null) return false;
  // The whole title has to fit sideways: in a sheet at x 0 and 400 wide, a title at x 420 is out
  // of view.
  return title.x >= sheet.x && title.x + title.width <= sheet.x + sheet.width;
}

appTest('a fresh start lands on onboarding, and its pages, swipes and buttons work', async ({ page }) => {
  await page.getByTestId('onboarding-view').waitFor({ state: 'visible', timeout: 5000 });
  assert.equal(await page.getByTestId('splash-view').count(), 0, 'the splash left the stack');
  await waitForPage(page, 0);
  assert.equal(await titleInView(page, 0), true);

  await page.getByTestId('onboarding-continue').click();
  await waitForPage(page, 1);
  // titleInView measures once without retrying, so the slide needs time to settle first.
  await page.waitForTimeout(400);
  assert.equal(await titleInView(page, 1), true);

  await swipe(page, page.getByTestId('onboarding-pager'), -250, 0);
  await waitForPage(page, 2);
  await swipe(page, page.getByTestId('onboarding-pager'), 250, 0);
  await waitForPage(page, 1);

  // swiped back from the last page, "Continue" moves forward again before it opens sign-in
  await page.getByTestId('onboarding-continue').click();
  await waitForPage(page, 2);
  await page.waitForTimeout(400);
  assert.equal(await titleInView(page, 2), true);
  assert.equal(await page.getByTestId('login-view').count(), 0);

  await page.getByTestId('onboarding-continue').click();
  await page.getByTestId('login-view').waitFor({ state: 'visible' });

  // back returns to the page that was shown
  await page.goBack();
  await page.getByTestId('onboarding-view').waitFor({ state: 'visible' });
  assert.equal(await currentPage(page), 2);
});

appTest('"Skip" reaches the sign-in route from the first page', async ({ page }) => {
  await page.getByTestId('onboarding-view').waitFor({ state: 'visible', timeout: 5000 });
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('login-view').waitFor({ state: 'visible' });
});
