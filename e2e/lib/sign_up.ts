/** A new account walked through sign-up and onboarding, as a user does it, up to the wallet step. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { onTop, skipToSignIn } from './session.ts';
import { poll } from './wait.ts';

const EMULATOR = 'http://127.0.0.1:9099';
const PROJECT = 'demo-tavro';

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** The e-mail verification link the Auth emulator made for `email`. */
export async function verificationLink(email: string): Promise<string> {
  // Reads the emulator's whole list each time and keeps the last matching entry, so with several
  // codes for one address the one listed last wins. A missing list counts as empty and gives
  // undefined, which keeps the poll below going.
  const latest = async (): Promise<OobCode | undefined> => {
    const response = await fetch(`${EMULATOR}/emulator/v1/projects/${PROJECT}/oobCodes`);
    const body = (await response.json()) as { oobCodes?: OobCode[] };
    return (body.oobCodes ?? []).filter((c) => c.email === email && c.requestType === 'VERIFY_EMAIL').at(-1);
  };
  // One reading plus up to 49 more, 100 ms apart: about 4.9 s of waiting, plus the time the
  // fetches take.
  const code = await poll(latest, (c) => c !== undefined, { tries: 49, everyMs: 100 });
  if (code === undefined) throw new Error(`no verification link for ${email}`);
  return code.oobLink;
}

export interface NewAccount {
  email: string;
  password: string;
}

/** Signs a new user up and walks profile set-up, genres and artists; ends on "/connectwallet". */
export async function signUpToWalletStep(page: Page, name: string): Promise<NewAccount> {
  // Time in base 36 plus a number from 0 to 999 keeps e-mail and handle apart between runs, so
  // `verificationLink` does not pick up an earlier account's code.
  const stamp = `${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
  const account = { email: `${name}-${stamp}@tavro.test`, password: 'secret-123' };
  // The page must still be on the first onboarding page, which this call waits for.
  await skipToSignIn(page);
  await page.getByTestId('login-create-account').click();
  const form = onTop(page, 'create-account-view');
  await form.waitFor();
  await form.getByTestId('create-account-email-field').fill(account.email);
  await form.getByTestId('create-account-password-field').fill(account.password);
  await form.getByTestId('create-account-confirm-password-field').fill(account.password);
  await form.getByTestId('create-account-continue').click();

  await onTop(page, 'verify-otp-view').waitFor({ timeout: 15000 });
  // Nothing is clicked on the verify screen: the test opens the link outside the page, then waits
  // for the app to move on to profile set-up.
  assert.equal((await fetch(await verificationLink(account.email))).status, 200);
  const setUp = onTop(page, 'set-up-profile-view');
  await setUp.waitFor({ timeout: 10000 });
  await setUp.getByTestId('set-up-profile-full-name-field').fill(`Fan ${stamp}`);
  await setUp.getByTestId('set-up-profile-handle-field').fill(`${name}_${stamp}`);
  await setUp.getByTestId('set-up-profile-bio-field').fill('Pays with a wallet');
  await setUp.getByTestId('set-up-profile-continue').click();

  const genres = onTop(page, 'selectgenre-view');
  // Tile 2 is the highest index clicked below, so the list must hold at least three genres.
  await genres.getByTestId('genre-tile-2').waitFor({ timeout: 15000 });
  for (const n of [0, 1, 2]) await genres.getByTestId(`genre-tile-${n}`).click();
  await genres.getByTestId('selectgenre-continue').click();

  const follow = onTop(page, 'followartist-view');
  await follow.getByTestId('follow-0').waitFor({ timeout: 15000 });
  await follow.getByTestId('follow-0').click();
  // The changed button shows that the page has registered the follow before the walk continues.
  await follow.getByTestId('following-0').waitFor();
  await follow.getByTestId('followartist-continue').click();
  await onTop(page, 'connectwallet-view').waitFor({ timeout: 15000 });
  return account;
}
