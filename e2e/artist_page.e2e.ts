/**
 * The artist page as the seeded listener reaches it from Explore: following and unfollowing move the
 * follower count; a chat request to an artist the listener does not subscribe to is refused, and one to
 * the artist they subscribe to opens the existing conversation. Then, paired with the stack's test wallet,
 * the listener pays on the local chain: a subscription that unlocks the paid tracks, one the wallet
 * rejects, a donation with its confirmation, a fan request, and a chat with the newly subscribed artist.
 */
import assert from 'node:assert/strict';

import { parseUnits } from 'ethers';
import type { Page } from 'playwright-core';

import { demoListenerAddress } from '../server/chain/accounts.ts';
import { ARTISTS, DEMO_FAN, FOLLOWS, TIERS, walletFor } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { backToExplore, openFromExplore } from './lib/artist_page.ts';
import { hearsMusic, recordPlayingMedia } from './lib/media.ts';
import { showsText } from './lib/screen_text.ts';
import { onTop, signInAsDemoFan } from './lib/session.ts';
import { TestWallet } from './lib/test_wallet.ts';

const byId = (id: string) => {
  const found = ARTISTS.find((artist) => artist.id === id);
  if (found === undefined) throw new Error(`no seeded artist ${id}`);
  return found;
};
/** featured, neither followed nor subscribed to by the listener */
const DELTA = byId('artist-delta');
/** featured, followed and subscribed to, with a chat channel */
const AURORA = byId('artist-aurora');
/** featured and followed, not subscribed to */
const BASALT = byId('artist-basalt');
const firstTier = (artistId: string) =>
  TIERS.filter((tier) => tier.createdBy === artistId).sort((a, b) => a.planId - b.planId)[0];
const DELTA_FIRST_TIER = firstTier(DELTA.id);
const GRAPHQL = 'http://127.0.0.1:8787/v1/graphql';

/** The message bar's text once it reads `expected`. */
async function barSays(page: Page, expected: string): Promise<void> {
  await showsText(page, 'message-bar-text', expected);
}

/** The chat screen is on top and talks over the channel `artistId-userId`: its history is asked for. */
async function opensConversation(page: Page, artistId: string): Promise<void> {
  const channel = `${artistId}-${DEMO_FAN.id}`;
  const history = page.waitForRequest((request) => request.url().includes(`/channel/${channel}`), { timeout: 15_000 });
  await onTop(page, 'chat-view-view').waitFor({ state: 'visible', timeout: 15_000 });
  await history;
}

appTest('the listener follows and unfollows an artist, and asks for chats', async ({ page }) => {
  await signInAsDemoFan(page);

  await openFromExplore(page, DELTA.fullName);
  const followers = FOLLOWS.filter((follow) => follow.followeeId === DELTA.id).length;
  await showsText(page, 'artist-followers-count', String(followers));
  await onTop(page, 'artist-follow').click();
  await onTop(page, 'artist-following').waitFor({ state: 'visible' });
  await showsText(page, 'artist-followers-count', String(followers + 1));
  await onTop(page, 'artist-following').click();
  await onTop(page, 'artist-follow').waitFor({ state: 'visible' });
  await showsText(page, 'artist-followers-count', String(followers));

  // the paid tracks stay locked for a listener who does not subscribe
  await onTop(page, 'artist-tab-1').click();
  await showsText(page, 'artist-paid-locked', 'Subscribe to ArtistAnd Unlock the paid tracks');

  await onTop(page, 'artist-chat').click();
  await barSays(page, 'Artist not subscribed,Subscribe the artist and start chatting');
  await backToExplore(page);

  // the channel with the subscribed artist exists: the conversation opens at once
  await openFromExplore(page, AURORA.fullName);
  const conversation = opensConversation(page, AURORA.id);
  await onTop(page, 'artist-chat').click();
  await conversation;
});

/** Presses the browser's back button, the app's back key, until `testID` is the screen on top. */
async function backUntil(page: Page, testID: string): Promise<void> {
  for (let i = 0; i < 5 && (await onTop(page, testID).count()) === 0; i++) {
    await page.evaluate(() => window.history.back());
    await page.waitForTimeout(400);
  }
  await onTop(page, testID).waitFor({ state: 'visible' });
}

/** The wei balance of `address` on the local chain. */
async function balanceOf(rpcUrl: string, address: string): Promise<bigint> {
  const answer = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getBalance', params: [address, 'latest'] }),
  });
  const { result } = (await answer.json()) as { result: string };
  return BigInt(result);
}

/** Pairs the app with the test wallet from "My Wallets", as a listener does it on the web. */
async function pairWallet(page: Page, wallet: TestWallet): Promise<void> {
  await onTop(page, 'navbar-tab-Profile').click();
  await onTop(page, 'profile-wallet').click();
  await onTop(page, 'mywallet-view').waitFor({ state: 'visible' });
  await onTop(page, 'mywallet-main').click();
  const link = onTop(page, 'wallet-pairing-link');
  await link.waitFor({ state: 'visible', timeout: 15_000 });
  await wallet.pair((await link.textContent()) ?? '');
  await onTop(page, 'wallet-dot-green').waitFor({ state: 'visible', timeout: 15_000 });
  await backUntil(page, 'navbar-view');
  await onTop(page, 'navbar-tab-Explore').click();
}

/** Chooses the first tier of the plans dialog, listed with its price and duration in months, and pays it. */
async function payFirstTier(page: Page, artistId: string): Promise<void> {
  await onTop(page, 'artist-subscribe').click();
  await onTop(page, 'plans-dialog').waitFor({ state: 'visible' });
  const tier = firstTier(artistId);
  await showsText(page, 'plan-row-0', `${tier.price.toFixed(4)}${tier.duration} month subscription`);
  await onTop(page, 'plan-row-0').click();
  await onTop(page, 'plans-pay-now').click();
}

/** The rows of `table` that the backend shows the listener for `query`, asked with the app's own token. */
async function listenerRows<Row>(page: Page, table: string, query: string): Promise<Row[]> {
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('kv-container:JWT') ?? '{}') as { TOKEN?: string }).TOKEN ?? '',
  );
  const answer = await fetch(GRAPHQL, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query }),
  });
  const body = (await answer.json()) as { data?: Record<string, Row[] | undefined>; errors?: unknown };
  assert.equal(body.errors, undefined, `the backend answers the query on ${table}`);
  return body.data?.[table] ?? [];
}

/** The listener's own record of the transaction with `hash`. */
function recordedTransaction(page: Page, hash: string): Promise<{ value: string | number }[]> {
  const where = `{tx_hash: {_eq: ${JSON.stringify(hash)}}}`;
  return listenerRows(page, 'transaction', `query { transaction(where: ${where}) { id value } }`);
}

/** The listener's fan requests to the artist. */
function fanRequests(page: Page, artistId: string): Promise<{ donation: string; request: string }[]> {
  const where = `{artist_id: {_eq: ${JSON.stringify(artistId)}}, user_id: {_eq: ${JSON.stringify(DEMO_FAN.id)}}}`;
  return listenerRows(page, 'fan_request', `query { fan_request(where: ${where}) { donation request } }`);
}

/** The listener's subscriptions to the artist's tiers. */
function subscriptionsTo(page: Page, artistId: string): Promise<{ id: string }[]> {
  const where = `{user_id: {_eq: ${JSON.stringify(DEMO_FAN.id)}}, subscription_tier: {created_by: {_eq: ${JSON.stringify(artistId)}}}}`;
  return listenerRows(page, 'user_subscribes', `query { user_subscribes(where: ${where}) { id } }`);
}

appTest(
  'paired with the test wallet, the listener subscribes, is refused, donates, asks a fan request and chats',
  async ({ page }) => {
    const wallet = new TestWallet();
    await wallet.reset();
    const listener = (await wallet.accounts()).find(
      (account) => account.address.toLowerCase() === demoListenerAddress().toLowerCase(),
    );
    assert.ok(listener !== undefined, 'the test wallet holds the demo listener account');
    await wallet.setPolicy({ pairing: 'approve', requests: 'approve', account: listener.index });
    const { chainRpcUrl } = await wallet.state();

    await signInAsDemoFan(page);
    await pairWallet(page, wallet);

    // a subscription the wallet approves: the artist is paid the tier's price exactly
    await openFromExplore(page, DELTA.fullName);
    const artistWallet = walletFor(DELTA.id);
    const before = await balanceOf(chainRpcUrl, artistWallet);
    await payFirstTier(page, DELTA.id);
    const paid = await wallet.waitForRequest((request) => request.status === 'approved');
    assert.equal(paid.call?.name, 'startSubscription');
    await onTop(page, 'artist-subscribed').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal((await balanceOf(chainRpcUrl, artistWallet)) - before, parseUnits(String(DELTA_FIRST_TIER.price), 18));
    await onTop(page, 'artist-tab-1').click();
    await onTop(page, 'artist-paid-0-lock-open').waitFor({ state: 'visible' });
    await onTop(page, 'artist-paid-1-lock-open').waitFor({ state: 'visible' });
    await page.evaluate(recordPlayingMedia);
    await onTop(page, 'artist-paid-0').click();
    await onTop(page, 'musicplayer-view').waitFor({ state: 'visible', timeout: 15_000 });
    await hearsMusic(page);
    await backUntil(page, 'artist-profile-page');

    // with the artist now subscribed, the chat channel is made, and a second ask opens it
    await onTop(page, 'artist-chat').click();
    await barSays(page, 'Chat Request Sent And Channel Created, Go to chat screen and start Chatting');
    const conversation = opensConversation(page, DELTA.id);
    await onTop(page, 'artist-chat').click();
    await conversation;
    await backUntil(page, 'artist-profile-page');

    // a donation of 0.01 BNB: the confirmation, then back to the artist page after 4 s
    await onTop(page, 'artist-more').click();
    await onTop(page, 'artist-menu-donate').click();
    await onTop(page, 'donation-amount-field').fill('0.01');
    await onTop(page, 'donation-donate').click();
    await onTop(page, 'donation-succes-view').waitFor({ state: 'visible', timeout: 20_000 });
    const donation = await wallet.waitForRequest(
      (request) => request.call?.name === 'donation' && request.status === 'approved',
    );
    assert.equal(donation.valueWei, parseUnits('0.01', 18).toString());
    await onTop(page, 'artist-profile-page').waitFor({ state: 'visible', timeout: 8000 });
    const recorded = await recordedTransaction(page, donation.hash ?? '');
    assert.equal(recorded.length, 1, 'the donation is recorded');
    assert.equal(parseUnits(String(recorded[0].value), 18), parseUnits('0.01', 18), 'with the value paid');

    // a fan request from the artist menu, which the confirmation went back to: paid, recorded, said to be sent
    await onTop(page, 'artist-menu').waitFor({ state: 'visible' });
    await onTop(page, 'artist-menu-fan-request').click();
    await onTop(page, 'fan-request-amount-field').fill('0.01');
    await onTop(page, 'fan-request-send').click();
    await barSays(page, 'Fan request sent');
    assert.equal(await onTop(page, 'artist-menu').count(), 0, 'the menu closed');
    const requests = await fanRequests(page, DELTA.id);
    assert.equal(requests.length, 1, 'the fan request is recorded once');
    assert.equal(requests[0].request, 'Autograph');
    assert.equal(parseUnits(requests[0].donation, 18), parseUnits('0.01', 18), 'with the amount paid');
    await backToExplore(page);

    // a subscription the wallet rejects: cancelled, and the paid tracks stay locked
    await wallet.setPolicy({ requests: 'reject' });
    await openFromExplore(page, BASALT.fullName);
    const basaltWallet = walletFor(BASALT.id);
    const basaltBefore = await balanceOf(chainRpcUrl, basaltWallet);
    assert.deepEqual(await subscriptionsTo(page, BASALT.id), [], 'not subscribed before');
    await payFirstTier(page, BASALT.id);
    await showsText(page, 'message-bar-text', 'Subscription Cancelled');
    await showsText(page, 'message-bar-title', 'Messsage');
    assert.equal(await balanceOf(chainRpcUrl, basaltWallet), basaltBefore, 'the artist was not paid');
    assert.deepEqual(await subscriptionsTo(page, BASALT.id), [], 'no subscription was recorded');
    await onTop(page, 'artist-subscribe').waitFor({ state: 'visible' });
    await onTop(page, 'artist-tab-1').click();
    await showsText(page, 'artist-paid-locked', 'Subscribe to ArtistAnd Unlock the paid tracks');
  },
);
