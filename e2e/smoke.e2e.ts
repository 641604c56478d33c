import assert from 'node:assert/strict';

import { appTest } from './lib/app.ts';
import { swipe } from './lib/gestures.ts';
import { signIn, skipToSignIn } from './lib/session.ts';

appTest('the app boots and draws its first screen without a page error', async ({ page }) => {
  await page.locator('[data-testid]').first().waitFor({ state: 'visible' });
});

appTest(
  'every test collects what the page writes to the console as an error or a warning',
  async ({ page, consoleProblems }) => {
    await page.locator('[data-testid]').first().waitFor({ state: 'visible' });
    const seen = Promise.all(
      ['probe error', 'probe warning', 'probe note'].map((text) =>
        page.waitForEvent('console', (message) => message.text() === text),
      ),
    );
    await page.evaluate(() => {
      console.error('probe error');
      console.warn('probe warning');
      console.log('probe note');
    });
    await seen;
    assert.deepEqual(
      consoleProblems.map((p) => p.replace(/ \(.*\)$/, '')),
      ['[error] probe error', '[warning] probe warning'],
    );
    // the probes were this test's own: what the app writes still fails every other test
    consoleProblems.splice(0);
  },
);

appTest('a refused sign-in shows a message bar that a swipe takes away, and back returns', async ({ page }) => {
  const bar = page.getByTestId('message-bar');
  await skipToSignIn(page);
  await signIn(page, 'nobody@tavro.test', 'not-the-password');
  await bar.waitFor({ state: 'visible' });
  assert.notEqual(((await bar.textContent()) ?? '').trim(), '');

  // a swipe takes the bar away at once, well before its 5 s on screen are over
  await swipe(page, bar, 0, -100);
  await bar.waitFor({ state: 'detached', timeout: 1500 });

  // the browser's back is the app's back key: it closes sign-in and shows the onboarding pages again
  await page.goBack();
  await page.getByTestId('onboarding-view').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('login-view').count(), 0);
});
