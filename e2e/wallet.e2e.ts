/**
 * The wallet against the local stack: a new user pairs the test wallet at onboarding's wallet step
 * through the local bridge, reading the pairing link from the QR dialog, and the wallet signs the
 * sign-in message that proves it; "My Wallets" shows the pairing and "Disconnect" ends it; a reload
 * restores a pairing that was not ended; after log-out another user sees no wallet. A refused pairing,
 * and a refused signature, leave the step truthful.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { DEMO_FAN, DEMO_FAN_PASSWORD } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { onTop, signIn } from './lib/session.ts';
import { signUpToWalletStep } from './lib/sign_up.ts';
import { TestWallet } from './lib/test_wallet.ts';
import { poll } from './lib/wait.ts';

const wallet = new TestWallet();
/** a spare funded account: proving it moves no seeded user's wallet */
const NEW_USER_ACCOUNT = 10;

/** Presses the button that starts a pairing and hands the link shown in the QR dialog to the test wallet. */
async function pairThroughDialog(page: Page, button: Locator): Promise<string> {
  await button.click();
  const dialog = page.getByTestId('wallet-pairing-dialog');
  await dialog.waitFor({ timeout: 10000 });
  const link = (await dialog.getByTestId('wallet-pairing-link').textContent()) ?? '';
  assert.match(link, /^wc:[0-9a-f-]+@1\?bridge=ws%3A%2F%2F127\.0\.0\.1%3A8791&key=[0-9a-f]{64}$/);
  const pairingId = await wallet.pair(link);
  // the dialog goes away once the pairing ends
  await dialog.waitFor({ state: 'detached', timeout: 15000 });
  return pairingId;
}

async function waitForLabel(button: Locator, label: string): Promise<void> {
  const read = await poll(
    () => button.getAttribute('aria-label'),
    (value) => value === label,
    { tries: 100, everyMs: 100 },
  );
  assert.equal(read, label);
}

async function accountLine(scope: Locator): Promise<string> {
  return (await scope.getByTestId('wallet-account-line').textContent()) ?? '';
}

async function openMyWallets(page: Page): Promise<Locator> {
  await onTop(page, 'navbar-view').waitFor({ timeout: 20000 });
  await page.getByTestId('navbar-tab-Profile').click();
  const profile = onTop(page, 'profile-view');
  await profile.waitFor();
  await profile.getByTestId('profile-wallet').click();
  const screen = onTop(page, 'mywallet-view');
  await screen.waitFor();
  return screen;
}

appTest(
  'pairs at onboarding, shows it in "My Wallets", disconnects, restores after a reload, forgets on log-out',
  async ({ page }) => {
    await wallet.reset();
    await wallet.setPolicy({ account: NEW_USER_ACCOUNT });
    const listener = (await wallet.accounts())[NEW_USER_ACCOUNT];
    assert.ok(listener, 'the test wallet holds a spare account');
    await signUpToWalletStep(page, 'payer');

    const step = onTop(page, 'connectwallet-view');
    assert.equal(await accountLine(step), 'Account Address');
    assert.equal(await step.getByTestId('connectwallet-main').getAttribute('aria-label'), 'Connect');
    await pairThroughDialog(page, step.getByTestId('connectwallet-main'));
    const proof = await wallet.waitForSignature((request) => request.status === 'approved');
    assert.ok(proof.message?.includes(listener.address), 'the wallet signed a sign-in message for the account');
    await waitForLabel(step.getByTestId('connectwallet-main'), 'Continue');
    assert.equal((await accountLine(step)).toLowerCase(), listener.address.toLowerCase());
    await step.getByTestId('connectwallet-main').click();

    let screen = await openMyWallets(page);
    await screen.getByTestId('wallet-dot-green').waitFor();
    assert.equal((await accountLine(screen)).toLowerCase(), listener.address.toLowerCase());

    // "Disconnect" ends the pairing on both sides
    await screen.getByTestId('mywallet-main').click();
    await screen.getByTestId('wallet-dot-red').waitFor({ timeout: 10000 });
    assert.equal(await accountLine(screen), 'Account Address');
    assert.equal(await screen.getByTestId('mywallet-main').getAttribute('aria-label'), 'Connect');
    await wallet.waitForPairing((p) => p.status === 'ended');

    // "Connect" pairs again, with no signature now that the backend records the wallet; a reload restores it
    await pairThroughDialog(page, screen.getByTestId('mywallet-main'));
    await screen.getByTestId('wallet-dot-green').waitFor({ timeout: 10000 });
    const asked = (await wallet.state()).requests.filter((request) => request.method === 'personal_sign');
    assert.equal(asked.length, 1);
    await page.reload();
    screen = await openMyWallets(page);
    await screen.getByTestId('wallet-dot-green').waitFor({ timeout: 10000 });
    assert.equal((await accountLine(screen)).toLowerCase(), listener.address.toLowerCase());

    // log out, sign in as another user: no wallet
    await screen.getByTestId('app-top-bar-back').click();
    const profile = onTop(page, 'profile-view');
    await profile.getByTestId('profile-logout').click();
    await page.getByTestId('logout-yes').click();
    await page.getByTestId('onboarding-view').waitFor({ timeout: 8000 });
    await page.getByTestId('onboarding-skip').click();
    await onTop(page, 'login-view').waitFor();
    await signIn(page, DEMO_FAN.email, DEMO_FAN_PASSWORD);
    screen = await openMyWallets(page);
    await screen.getByTestId('wallet-dot-red').waitFor();
    assert.equal(await accountLine(screen), 'Account Address');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('wc_session')), null);
  },
);

appTest('a pairing the wallet refuses closes the dialog and the step still offers "Connect"', async ({ page }) => {
  await wallet.reset();
  await wallet.setPolicy({ pairing: 'reject' });
  await signUpToWalletStep(page, 'refused');
  const step = onTop(page, 'connectwallet-view');
  await pairThroughDialog(page, step.getByTestId('connectwallet-main'));
  await page.getByTestId('message-bar').filter({ hasText: 'rejected the pairing' }).waitFor({ timeout: 8000 });
  assert.equal(await step.getByTestId('connectwallet-main').getAttribute('aria-label'), 'Connect');
  assert.equal(await accountLine(step), 'Account Address');
  await step.getByTestId('connectwallet-skip').click();
  await onTop(page, 'navbar-view').waitFor({ timeout: 20000 });
  await wallet.reset();
});

appTest('a signature the wallet refuses ends the pairing, and the step still offers "Connect"', async ({ page }) => {
  await wallet.reset();
  await wallet.setPolicy({ account: NEW_USER_ACCOUNT + 1, signatures: 'reject' });
  await signUpToWalletStep(page, 'unsigned');
  const step = onTop(page, 'connectwallet-view');
  await pairThroughDialog(page, step.getByTestId('connectwallet-main'));
  await wallet.waitForSignature((request) => request.status === 'rejected');
  await page.getByTestId('message-bar').filter({ hasText: 'User denied message signature' }).waitFor({ timeout: 8000 });
  // the wallet is told the pairing is over, and the app keeps no record of it
  await wallet.waitForPairing((pairing) => pairing.status === 'ended');
  assert.equal(await step.getByTestId('connectwallet-main').getAttribute('aria-label'), 'Connect');
  assert.equal(await accountLine(step), 'Account Address');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('wc_session')), null);
  await wallet.reset();
});
