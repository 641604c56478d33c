import assert from 'node:assert/strict';

import { DEMO_FAN, DEMO_FAN_PASSWORD, TRACKS } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { onTop, signIn, skipToSignIn } from './lib/session.ts';

const SHARED = TRACKS[0];
const deepLink = `https://127.0.0.1:8081/Songdata?songID=${SHARED.id}&aName=A&sName=S&link=l&artistID=${SHARED.artistId}&songUrl=u`;

// the page address is the incoming link on the web; the screens a link opens need a signed-in user
appTest(
  'a share link that opens the app while nobody is signed in waits for the sign-in, then opens the shared track',
  async ({ page }) => {
    await page.getByTestId('onboarding-view').waitFor({ state: 'visible', timeout: 5000 });
    // the link that opened the app is read 3 s after start: it is kept, and onboarding stays
    await page.waitForTimeout(3500);
    assert.equal(await page.getByTestId('track-dynamic-redirect-view').count(), 0);
    assert.equal(await page.getByTestId('onboarding-view').isVisible(), true);

    await skipToSignIn(page);
    await signIn(page, DEMO_FAN.email, DEMO_FAN_PASSWORD);
    // the shared track opens over the bottom bar as soon as the bar is there
    const landing = onTop(page, 'track-dynamic-redirect-view');
    await landing.waitFor({ state: 'visible', timeout: 20_000 });
    await landing.getByTestId('track-dynamic-redirect-title').getByText(SHARED.title).waitFor();
    assert.equal(await page.getByTestId('navbar-view').count(), 1);
  },
  `/link/?link=${encodeURIComponent(deepLink)}&apn=com.larkspire.tavro&amv=0`,
);
