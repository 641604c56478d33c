import assert from 'node:assert/strict';

import { appTest } from './lib/app.ts';
import { swipe } from './lib/gestures.ts';

appTest('the app boots and draws its first screen without a page error', async ({ page }) => {
  await page.locator('[data-testid]').first().waitFor({ state: 'visible' });
});

// Drives the placeholder start page; move these steps onto a real screen when the real start-up replaces it.
appTest('a queued message bar shows, and back closes the bar before the page', async ({ page }) => {
  const home = page.getByTestId('placeholder-home');
  const second = page.getByTestId('placeholder-second');
  const bar = page.getByTestId('message-bar');
  await home.waitFor({ state: 'visible' });

  await page.getByTestId('show-bar').click();
  await bar.waitFor({ state: 'visible' });
  assert.match((await bar.textContent()) ?? '', /Hello from the queue/);

  // with a bar on screen the back action closes the bar and leaves the page open
  await page.getByTestId('open-second').click();
  await second.waitFor({ state: 'visible' });
  await page.getByTestId('go-back').click();
  await bar.waitFor({ state: 'detached' });
  assert.equal(await second.isVisible(), true);

  // without a bar it closes the page
  await page.getByTestId('go-back').click();
  await home.waitFor({ state: 'visible' });

  // the browser's back is the app's back key
  await page.getByTestId('open-second').click();
  await second.waitFor({ state: 'visible' });
  await page.goBack();
  await home.waitFor({ state: 'visible' });
  assert.equal(await second.count(), 0);

  // a swipe takes a bar away at once, well before its 5 s on screen are over
  await page.getByTestId('show-bar').click();
  await bar.waitFor({ state: 'visible' });
  await swipe(page, bar, 0, -100);
  await bar.waitFor({ state: 'detached', timeout: 1500 });
});
