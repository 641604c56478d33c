/**
 * Accounts against the local stack: a new user signs up, verifies the address through the link the Auth
 * emulator holds, sets up a profile with a picture, picks genres, follows artists, skips the wallet and
 * reaches the bottom bar; edits the bio, logs out and signs in again. A reset e-mail and a wrong password.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO_FAN } from '../server/seed/catalogue.ts';
import { encodePng } from '../server/static/png.ts';
import { appTest } from './lib/app.ts';
import { onTop, signIn, skipToSignIn } from './lib/session.ts';
import { poll } from './lib/wait.ts';

const EMULATOR = 'http://127.0.0.1:9099';
const PROJECT = 'demo-tavro';

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** The out-of-band links the emulator has made so far. */
async function oobCodes(): Promise<OobCode[]> {
  const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/oobCodes`);
  assert.equal(response.status, 200);
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}

async function oobLinkFor(email: string, requestType: string): Promise<string> {
  const latest = async () =>
    (await oobCodes()).filter((code) => code.email === email && code.requestType === requestType).at(-1);
  const last = await poll(latest, (code) => code !== undefined, { tries: 49, everyMs: 100 });
  if (last === undefined) throw new Error(`no ${requestType} link for ${email}`);
  return last.oobLink;
}

async function barText(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-bar').filter({ hasText: text }).waitFor({ state: 'visible', timeout: 8000 });
}

async function openProfileTab(page: Page): Promise<Locator> {
  await onTop(page, 'navbar-view').waitFor({ timeout: 15000 });
  await page.getByTestId('navbar-tab-Profile').click();
  const profile = onTop(page, 'profile-view');
  await profile.waitFor();
  return profile;
}

const PICTURE = encodePng(8, 8, (x, y) => [x * 30, y * 30, 200]);

appTest('a new user signs up, verifies, sets up a profile, edits it, logs out and signs in again', async ({ page }) => {
  const stamp = Date.now().toString(36);
  const email = `fan-${stamp}@tavro.test`;
  const password = 'secret-123';
  const handle = `fan_${stamp}`;

  await skipToSignIn(page);
  await page.getByTestId('login-create-account').click();
  const form = onTop(page, 'create-account-view');
  await form.waitFor();
  await form.getByTestId('create-account-email-field').fill(email);
  await form.getByTestId('create-account-password-field').fill(password);
  await form.getByTestId('create-account-confirm-password-field').fill(password);
  await form.getByTestId('create-account-continue').click();

  // the verification screen checks every 3 s; the link from the emulator verifies the address
  await onTop(page, 'verify-otp-view').waitFor({ timeout: 15000 });
  const verifyLink = await oobLinkFor(email, 'VERIFY_EMAIL');
  assert.equal((await fetch(verifyLink)).status, 200);
  const setUp = onTop(page, 'set-up-profile-view');
  await setUp.waitFor({ timeout: 10000 });

  // a browser shows the file chooser only for a tap, so the picture is picked from the avatar
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    setUp.getByTestId('set-up-profile-avatar').click(),
  ]);
  await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await setUp.getByTestId('set-up-profile-avatar-picture').waitFor();
  await setUp.getByTestId('set-up-profile-full-name-field').fill('New Fan');
  await setUp.getByTestId('set-up-profile-handle-field').fill(handle);
  await setUp.getByTestId('set-up-profile-bio-field').fill('First bio');
  await setUp.getByTestId('set-up-profile-continue').click();

  const genres = onTop(page, 'selectgenre-view');
  await genres.waitFor({ timeout: 15000 });
  await genres.getByTestId('genre-tile-2').waitFor({ timeout: 15000 });
  // two are not enough
  await genres.getByTestId('genre-tile-0').click();
  await genres.getByTestId('genre-tile-1').click();
  await genres.getByTestId('selectgenre-continue').click();
  await barText(page, 'Please select atleast 3 genre');
  await genres.getByTestId('genre-tile-2').click();
  await genres.getByTestId('selectgenre-continue').click();

  const follow = onTop(page, 'followartist-view');
  await follow.waitFor({ timeout: 15000 });
  await follow.getByTestId('follow-1').waitFor({ timeout: 15000 });
  await follow.getByTestId('follow-0').click();
  await follow.getByTestId('following-0').waitFor();
  await follow.getByTestId('follow-1').click();
  await follow.getByTestId('following-1').waitFor();
  await follow.getByTestId('followartist-continue').click();

  await onTop(page, 'connectwallet-view').waitFor();
  await page.getByTestId('connectwallet-skip').click();

  let profile = await openProfileTab(page);
  await profile.getByTestId('profile-name').filter({ hasText: 'New Fan' }).waitFor();
  assert.equal(await profile.getByTestId('profile-handle').textContent(), `@${handle}`);
  assert.equal(await profile.getByTestId('profile-bio').textContent(), 'First bio');
  await profile.getByTestId('profile-picture').waitFor({ timeout: 10000 });

  // the editor saves the new bio and reopens the bar on the Profile tab
  await profile.getByTestId('profile-edit').click();
  const editor = onTop(page, 'edit-profile-view');
  await editor.waitFor();
  assert.equal(await editor.getByTestId('edit-profile-bio-field').inputValue(), 'First bio');
  await editor.getByTestId('edit-profile-bio-field').fill('  A better bio ');
  await editor.getByTestId('edit-profile-update').click();
  await barText(page, 'Profile Updated');
  profile = onTop(page, 'profile-view');
  await profile.getByTestId('profile-bio').filter({ hasText: 'A better bio' }).waitFor({ timeout: 10000 });
  assert.equal(await profile.getByTestId('profile-bio').textContent(), 'A better bio');

  // log out: No keeps everything, Yes lands on onboarding with nothing beneath
  await profile.getByTestId('profile-logout').click();
  await page.getByTestId('logout-no').click();
  await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
  await profile.getByTestId('profile-logout').click();
  await page.getByTestId('logout-yes').click();
  await page.getByTestId('onboarding-view').waitFor({ timeout: 8000 });
  assert.equal(await page.getByTestId('navbar-view').count(), 0);
  // the next person on the device finds no token and no signed-in flag in storage
  const stored = (container: string) =>
    page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>,
      `kv-container:${container}`,
    );
  await page.waitForFunction(() => !(localStorage.getItem('kv-container:JWT') ?? '').includes('TOKEN'));
  assert.deepEqual(await stored('JWT'), {});
  assert.equal((await stored('LOGIN')).LOGGEDIN, false);

  await page.getByTestId('onboarding-skip').click();
  await onTop(page, 'login-view').waitFor();
  await signIn(page, email, password);
  profile = await openProfileTab(page);
  await profile.getByTestId('profile-bio').filter({ hasText: 'A better bio' }).waitFor({ timeout: 10000 });
  // the new sign-in's token wait stored a fresh token
  assert.equal(typeof (await stored('JWT')).TOKEN, 'string');
  assert.equal((await stored('LOGIN')).LOGGEDIN, true);
});

appTest('a password reset sends the e-mail and says "Email Sent"', async ({ page }) => {
  await skipToSignIn(page);
  await page.getByTestId('login-forgot-password').click();
  const reset = onTop(page, 'forgot-password-view');
  await reset.waitFor();
  await reset.getByTestId('reset-email-field').fill(DEMO_FAN.email);
  await reset.getByTestId('reset-continue').click();
  // the field is cleared at once; the reset screen, then covered by a new sign-in page, stays beneath it
  const covered = page.getByTestId('forgot-password-view');
  assert.equal(await covered.getByTestId('reset-email-field').inputValue(), '');
  await barText(page, 'Email Sent');
  await onTop(page, 'login-view').waitFor();
  await oobLinkFor(DEMO_FAN.email, 'PASSWORD_RESET');
});

appTest('a wrong password shows the error and keeps the fields', async ({ page }) => {
  await skipToSignIn(page);
  await signIn(page, DEMO_FAN.email, 'not-the-password');
  const bar = page.getByTestId('message-bar');
  await bar.waitFor({ state: 'visible', timeout: 8000 });
  assert.match((await bar.textContent()) ?? '', /wrong-password|invalid-credential/);
  const login = onTop(page, 'login-view');
  assert.equal(await login.getByTestId('login-email-field').inputValue(), DEMO_FAN.email);
  assert.equal(await login.getByTestId('login-password-field').inputValue(), 'not-the-password');
  assert.equal(await page.getByTestId('navbar-view').count(), 0);
});
