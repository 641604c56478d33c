/**
 * Payments bound to a proven wallet, through the app and the test wallet on the local chain. A new user
 * pairs at onboarding's wallet step and signs the sign-in message; the subscription they pay is theirs,
 * and another user who posts its hash to the REST route is refused. Then, after each reload of the page,
 * the first tap pays at once: a donation and "Pay Now" straight from the artist page, and the rewards
 * "Claim" names the restored wallet.
 */
import assert from 'node:assert/strict';

import { parseUnits } from 'ethers';
import type { Page } from 'playwright-core';

import { ARTISTS, DEMO_FAN, DEMO_FAN_PASSWORD, TIERS, walletFor } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { openFromExplore } from './lib/artist_page.ts';
import { emulatorIdToken } from './lib/emulator_token.ts';
import { onTop } from './lib/session.ts';
import { signUpToWalletStep } from './lib/sign_up.ts';
import { TestWallet } from './lib/test_wallet.ts';
import { poll } from './lib/wait.ts';

const BACKEND = 'http://127.0.0.1:8787';
const DELTA = ARTISTS.find((artist) => artist.id === 'artist-delta')!;
const DELTA_FIRST_TIER = TIERS.filter((tier) => tier.createdBy === DELTA.id).sort((a, b) => a.planId - b.planId)[0]!;
/** spare funded accounts of the local chain, one per new user of this file */
const SUBSCRIBER_ACCOUNT = 15;
const RELOADER_ACCOUNT = 16;

const wallet = new TestWallet();

async function balanceOf(rpcUrl: string, address: string): Promise<bigint> {
  const answer = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBalance', params: [address, 'latest'] }),
  });
  return BigInt(((await answer.json()) as { result: string }).result);
}

/** The app's stored backend token: the signed-in user's ID token. */
function appToken(page: Page): Promise<string> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('kv-container:JWT') ?? '{}') as { TOKEN?: string }).TOKEN ?? '',
  );
}

async function graphql(token: string, query: string): Promise<unknown> {
  const answer = await fetch(`${BACKEND}/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query }),
  });
  return ((await answer.json()) as { data?: unknown }).data;
}

/**
 * A new user up to the wallet step pairs the test wallet's account `index` there: the wallet approves
 * the pairing, then the sign-in message naming that account; the step then offers "Continue".
 */
async function newUserWithProvenWallet(page: Page, name: string, index: number): Promise<string> {
  await wallet.reset();
  await wallet.setPolicy({ account: index });
  const account = (await wallet.accounts())[index]!.address;
  await signUpToWalletStep(page, name);
  const step = onTop(page, 'connectwallet-view');
  await step.getByTestId('connectwallet-main').click();
  const link = page.getByTestId('wallet-pairing-link');
  await link.waitFor({ timeout: 10_000 });
  await wallet.pair((await link.textContent()) ?? '');
  const signed = await wallet.waitForSignature((request) => request.status === 'approved');
  assert.equal(signed.from.toLowerCase(), account.toLowerCase());
  assert.match(signed.message ?? '', /wants you to sign in with your Ethereum account:/);
  assert.ok((signed.message ?? '').includes(account), 'the message names the paired account');
  assert.match(signed.message ?? '', /^Chain ID: 97$/m);
  const label = await poll(
    () => step.getByTestId('connectwallet-main').getAttribute('aria-label'),
    (value) => value === 'Continue',
    { tries: 150, everyMs: 100 },
  );
  assert.equal(label, 'Continue');
  assert.equal((await step.getByTestId('wallet-account-line').textContent())?.toLowerCase(), account.toLowerCase());
  await step.getByTestId('connectwallet-main').click();
  await onTop(page, 'navbar-view').waitFor({ state: 'visible', timeout: 20_000 });
  return account;
}

async function payFirstTier(page: Page): Promise<void> {
  await onTop(page, 'artist-subscribe').click();
  await onTop(page, 'plans-dialog').waitFor({ state: 'visible' });
  await onTop(page, 'plan-row-0').click();
  await onTop(page, 'plans-pay-now').click();
}

async function reloadToTabs(page: Page): Promise<void> {
  await page.reload();
  await onTop(page, 'navbar-view').waitFor({ state: 'visible', timeout: 20_000 });
}

appTest(
  'a new user pairs, signs and subscribes; the subscription is theirs and its hash is no one else’s',
  async ({ page }) => {
    const account = await newUserWithProvenWallet(page, 'subscriber', SUBSCRIBER_ACCOUNT);
    const { chainRpcUrl } = await wallet.state();
    const artistWallet = walletFor(DELTA.id);
    await openFromExplore(page, DELTA.fullName);
    const before = await balanceOf(chainRpcUrl, artistWallet);
    // the app's own verification waits until another user has tried the hash first, as on a public chain
    let release = (): void => undefined;
    const otherTried = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/verify/subscription', async (route) => {
      await otherTried;
      await route.continue();
    });
    await payFirstTier(page);
    // "approved" shows as soon as the wallet signs; the hash once the chain took the transaction
    const paid = await wallet.waitForRequest((request) => request.status === 'approved' && request.hash !== null);
    assert.equal(paid.call?.name, 'startSubscription');
    assert.equal(paid.from.toLowerCase(), account.toLowerCase());

    const other = await emulatorIdToken(DEMO_FAN.email, DEMO_FAN_PASSWORD);
    // the seeded listener may hold this tier already (another journey pays it): what counts is no new row
    const tier = JSON.stringify(DELTA_FIRST_TIER.id);
    const otherRows = async (): Promise<number> => {
      const rows = (await graphql(
        other,
        `query { user_subscribes(where: {subscription_tier_id: {_eq: ${tier}}, user_id: {_eq: ${JSON.stringify(DEMO_FAN.id)}}}) { user_id } }`,
      )) as { user_subscribes?: unknown[] };
      return rows.user_subscribes?.length ?? -1;
    };
    const otherBefore = await otherRows();
    const stolen = await fetch(`${BACKEND}/verify/subscription`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${other}` },
      body: JSON.stringify({ subscription_tier_id: String(DELTA_FIRST_TIER.id), tx_hash: paid.hash }),
    });
    const refusal = await stolen.text();
    assert.equal(stolen.status, 403, refusal);
    assert.match(refusal, /not sent from your wallet/);
    release();

    await onTop(page, 'artist-subscribed').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal((await balanceOf(chainRpcUrl, artistWallet)) - before, parseUnits(String(DELTA_FIRST_TIER.price), 18));
    // the subscription is the payer's own, and the other user got none
    const mine = (await graphql(
      await appToken(page),
      `query { user_subscribes(where: {subscription_tier_id: {_eq: ${tier}}}) { user_id } }`,
    )) as { user_subscribes?: { user_id: string }[] };
    assert.equal(mine.user_subscribes?.length, 1, 'the payer subscribes to the tier');
    assert.equal(await otherRows(), otherBefore);
  },
);

appTest(
  'after each reload the first tap pays: a donation, "Pay Now", and the rewards claim',
  async ({ page, consoleProblems }) => {
    const account = await newUserWithProvenWallet(page, 'reloader', RELOADER_ACCOUNT);
    const { chainRpcUrl } = await wallet.state();
    const artistWallet = walletFor(DELTA.id);

    // a donation straight after a reload: the wallet gets the request and the artist exactly the amount
    await reloadToTabs(page);
    await openFromExplore(page, DELTA.fullName);
    let before = await balanceOf(chainRpcUrl, artistWallet);
    await onTop(page, 'artist-more').click();
    await onTop(page, 'artist-menu-donate').click();
    await onTop(page, 'donation-amount-field').fill('0.01');
    await onTop(page, 'donation-donate').click();
    const donation = await wallet.waitForRequest(
      (request) => request.call?.name === 'donation' && request.status === 'approved',
    );
    assert.equal(donation.from.toLowerCase(), account.toLowerCase());
    await onTop(page, 'donation-succes-view').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal((await balanceOf(chainRpcUrl, artistWallet)) - before, parseUnits('0.01', 18));

    // "Pay Now" straight after a reload
    await reloadToTabs(page);
    await openFromExplore(page, DELTA.fullName);
    before = await balanceOf(chainRpcUrl, artistWallet);
    await payFirstTier(page);
    const paid = await wallet.waitForRequest(
      (request) => request.call?.name === 'startSubscription' && request.status === 'approved',
    );
    await onTop(page, 'artist-subscribed').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(paid.from.toLowerCase(), account.toLowerCase());
    assert.equal((await balanceOf(chainRpcUrl, artistWallet)) - before, parseUnits(String(DELTA_FIRST_TIER.price), 18));

    // "Claim" straight after a reload names the restored wallet (this user has nothing to claim)
    await reloadToTabs(page);
    await onTop(page, 'navbar-tab-Profile').click();
    await onTop(page, 'profile-view').getByTestId('profile-rewards').click();
    const rewards = onTop(page, 'my-rewards-view');
    await rewards.getByTestId('my-rewards-claim').waitFor({ state: 'visible', timeout: 15_000 });
    const claim = page.waitForRequest((request) => request.url().endsWith('/claim/rewards'), { timeout: 15_000 });
    await rewards.getByTestId('my-rewards-claim').click();
    const sent = JSON.parse((await claim).postData() ?? '{}') as { address?: string };
    assert.equal(sent.address?.toLowerCase(), account.toLowerCase());
    await page
      .getByTestId('message-bar')
      .getByText("You Don't have any claimable rewards", { exact: true })
      .waitFor({ state: 'visible', timeout: 15_000 });
    // the browser logs the refusal's status itself; that one line is the answer expected here
    const refusal = consoleProblems.findIndex(
      (line) => line.includes('status of 500') && line.includes('/claim/rewards'),
    );
    assert.ok(refusal >= 0, 'the claim was answered "nothing to claim"');
    consoleProblems.splice(refusal, 1);
    // no pairing was asked for again, and no second signature
    const { requests, pairings } = await wallet.state();
    assert.equal(pairings.length, 1);
    assert.equal(requests.filter((request) => request.method === 'personal_sign').length, 1);
  },
);
