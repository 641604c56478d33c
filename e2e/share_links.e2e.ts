import assert from 'node:assert/strict';

import { appTest } from './lib/app.ts';

// the page address is the incoming link on the web; the screens a link opens need a signed-in user
appTest(
  'a share link that opens the app while nobody is signed in is ignored: the start goes on to onboarding',
  async ({ page }) => {
    await page.getByTestId('onboarding-view').waitFor({ state: 'visible', timeout: 5000 });
    // the link that opened the app is read 3 s after start
    await page.waitForTimeout(3500);
    assert.equal(await page.getByTestId('music-info-view').count(), 0);
    assert.equal(await page.getByTestId('onboarding-view').isVisible(), true);
  },
  '/link/?link=https%3A%2F%2F127.0.0.1%3A8081%2FNFT%3FID%3Dnft-1&apn=com.larkspire.tavro&amv=0',
);
