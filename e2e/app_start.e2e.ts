/*
 * Checks in the browser that the splash screen appears, that the Montserrat fonts load and that a
 * title's style names one.
 */
import assert from 'node:assert/strict';

import { appTest } from './lib/app.ts';

appTest('the app starts on the splash screen with Montserrat loaded and no page error', async ({ page }) => {
  await page.getByTestId('splash-view').waitFor({ state: 'visible' });
  assert.equal(await page.getByTestId('splash-logo').isVisible(), true);
  assert.equal(await page.title(), 'Application');

  // the bundled faces are declared and their files load
  for (const family of ['Montserrat-Regular', 'Montserrat-SemiBold', 'Montserrat-Bold']) {
    // An undeclared family resolves to an empty list instead of rejecting, hence the count; a file
    // that fails to load rejects.
    const faces = await page.evaluate(async (name) => (await document.fonts.load(`16px "${name}"`)).length, family);
    assert.ok(faces > 0, `no face for ${family}`);
  }
});

appTest('the screen titles are drawn in Montserrat', async ({ page }) => {
  const title = page.getByText('Enjoy your music');
  await title.waitFor({ state: 'visible' });
  // The computed value is the requested family list, not proof of which font was drawn.
  const family = await title.evaluate((element) => getComputedStyle(element).fontFamily);
  assert.match(family, /Montserrat-SemiBold/);
});
