/**
 * Facebook on the web reads the profile and signs nobody in: its OAuth dialog and Graph API are answered
 * inside the browser (no request leaves the machine), and the Auth emulator gains no account.
 */
import assert from 'node:assert/strict';

import type { Route } from 'playwright-core';

import { appTest } from './lib/app.ts';
import { onTop, skipToSignIn } from './lib/session.ts';

const EMULATOR = 'http://127.0.0.1:9099';
const PROJECT = 'demo-tavro';
const TOKEN = 'facebook-access-token';

async function emulatorAccounts(): Promise<number> {
  const response = await fetch(`${EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts:query`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: '{}',
  });
  assert.equal(response.status, 200);
  const body = (await response.json()) as { recordsCount?: string };
  return Number(body.recordsCount ?? '0');
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
};

appTest('the Facebook button reads the Facebook profile and creates no account', async ({ page }) => {
  const asked: URL[] = [];
  let readProfile: (authorization: string | undefined) => void = () => undefined;
  const profileRead = new Promise<string | undefined>((resolve) => {
    readProfile = resolve;
  });
  // Facebook's dialog: the user agrees at once, and it sends the popup back with a token
  await page.context().route('https://www.facebook.com/**', async (route: Route) => {
    const url = new URL(route.request().url());
    asked.push(url);
    const back = new URL(url.searchParams.get('redirect_uri') ?? '');
    back.hash = new URLSearchParams({ access_token: TOKEN, state: url.searchParams.get('state') ?? '' }).toString();
    await route.fulfill({ status: 302, headers: { location: back.href } });
  });
  await page.context().route('https://graph.facebook.com/**', async (route: Route) => {
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    readProfile(route.request().headers()['authorization']);
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify({ id: 'fb-1', name: 'Face Book', email: 'face@tavro.test' }),
    });
  });

  await skipToSignIn(page);
  const before = await emulatorAccounts();
  const popup = page.waitForEvent('popup');
  await onTop(page, 'login-view').getByTestId('social-facebook').click();
  await (await popup).waitForEvent('close');
  assert.equal(await profileRead, `Bearer ${TOKEN}`);

  assert.equal(asked.length, 1);
  assert.equal(asked[0].searchParams.get('scope'), 'email');
  assert.equal(asked[0].searchParams.get('response_type'), 'token');
  // nothing else happens: no sign-in, no message, the sign-in screen stays
  assert.equal(await emulatorAccounts(), before);
  assert.equal(await page.getByTestId('message-bar').count(), 0);
  await onTop(page, 'login-view').waitFor();
});
