/**
 * Music NFTs as the seeded listener uses them, paying through the test wallet on the local chain: an NFT
 * opened from the Market plays in the NFT player, is bought (the seller gets the shown price, the chain
 * hands the token over, the collection shows it and the Market no longer does), is relisted from the
 * collection at a typed price, and the seeded rewards are claimed to the paired account, once.
 */
import assert from 'node:assert/strict';

import { Contract, JsonRpcProvider, parseUnits } from 'ethers';
import type { Page } from 'playwright-core';

import { artistAddress, demoListenerAddress, localContractAddresses } from '../server/chain/accounts.ts';
import { ARTISTS, DEMO_FAN, NFTS, TRANSACTIONS } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { hearsMusic, recordPlayingMedia } from './lib/media.ts';
import { onTop, signInAsDemoFan } from './lib/session.ts';
import { TestWallet } from './lib/test_wallet.ts';
import { poll } from './lib/wait.ts';

// a listed NFT of an artist, which the listener buys
const BOUGHT = NFTS.find((nft) => nft.isListed && nft.ownedBy !== DEMO_FAN.id)!;
const SELLER = artistAddress(ARTISTS.findIndex((artist) => artist.id === BOUGHT.ownedBy));
const UNCLAIMED = TRANSACTIONS.filter((tx) => tx.receiverId === DEMO_FAN.id && tx.type === 'reward' && !tx.claimed);

function chain(rpcUrl: string) {
  const provider = new JsonRpcProvider(rpcUrl, 97, { staticNetwork: true, cacheTimeout: -1 });
  const addresses = localContractAddresses();
  return {
    provider,
    nft: new Contract(addresses.nft, ['function ownerOf(uint256) view returns (address)'], provider),
    reward: new Contract(addresses.rewardToken, ['function balanceOf(address) view returns (uint256)'], provider),
  };
}

async function bar(page: Page, text: string): Promise<void> {
  await page.getByTestId('message-bar').getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
}

/** Pairs the app with the test wallet from "My Wallets", reading the link from the QR dialog. */
async function pairWallet(page: Page, wallet: TestWallet): Promise<void> {
  await page.getByTestId('navbar-tab-Profile').click();
  await onTop(page, 'profile-view').getByTestId('profile-wallet').click();
  const screen = onTop(page, 'mywallet-view');
  await screen.getByTestId('mywallet-main').click();
  const link = (await page.getByTestId('wallet-pairing-link').textContent()) ?? '';
  assert.ok(link.startsWith('wc:'), `"${link}" is a pairing link`);
  await wallet.pair(link);
  await screen.getByTestId('wallet-dot-green').waitFor({ state: 'visible', timeout: 15_000 });
  await screen.getByTestId('app-top-bar-back').click();
}

/** Searches the Market for `search` and answers the names of the rows it shows. */
async function marketRows(page: Page, search: string): Promise<string[]> {
  await page.getByTestId('navbar-tab-Market').click();
  const market = onTop(page, 'market-view');
  await market.getByTestId('market-search-field').fill(search);
  // an empty list has no height: wait for it to be there, not to be seen
  await market.getByTestId('market-list').waitFor({ state: 'attached' });
  return market.locator('[data-testid^="market-nft-"][data-testid$="-name"]').allTextContents();
}

/** The Market row of the NFT to buy, its detail page, and the NFT player on it. */
async function openFromMarket(page: Page): Promise<string> {
  await page.getByTestId('navbar-tab-Market').click();
  const market = onTop(page, 'market-view');
  const row = market.getByText(BOUGHT.name, { exact: true });
  await row.waitFor({ state: 'visible', timeout: 15_000 });
  const shownPrice = Number(BOUGHT.currentPrice).toFixed(4);
  const rowIndex = (
    await market.locator('[data-testid^="market-nft-"][data-testid$="-name"]').allTextContents()
  ).indexOf(BOUGHT.name);
  assert.equal(await market.getByTestId(`market-nft-${rowIndex}-price`).textContent(), shownPrice);
  await row.click();
  const detail = onTop(page, 'music-info-view');
  await detail.getByTestId('nft-name').getByText(BOUGHT.name).waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await detail.getByTestId('nft-price').textContent(), shownPrice);
  await detail.getByTestId('nft-play').click();
  const player = onTop(page, 'musicplayer-view-nft');
  await player.waitFor({ state: 'visible' });
  assert.equal(await player.getByTestId('song-name').textContent(), BOUGHT.name);
  await hearsMusic(page);
  await player.getByTestId('player-back').click();
  return shownPrice;
}

async function browsing(page: Page): Promise<void> {
  await signInAsDemoFan(page);
  await openFromMarket(page);
  await onTop(page, 'music-info-view').getByTestId('app-top-bar-back').click();

  // the collection holds the listener's NFTs that are not for sale, each opening with relisting offered
  await page.getByTestId('navbar-tab-Profile').click();
  await onTop(page, 'profile-view').getByTestId('profile-nft-collection').click();
  const collection = onTop(page, 'n-f-tcollection-view');
  const owned = NFTS.filter((nft) => nft.ownedBy === DEMO_FAN.id && !nft.isListed);
  for (const nft of owned) await collection.getByText(nft.name, { exact: true }).waitFor({ timeout: 15_000 });
  await collection.getByText(owned[0]!.name, { exact: true }).click();
  const detail = onTop(page, 'music-info-view');
  await detail.getByTestId('nft-owned').click();
  await page.getByTestId('nft-relist-dialog').waitFor({ state: 'visible' });
}

async function journey(page: Page, consoleProblems: string[]): Promise<void> {
  const wallet = new TestWallet();
  await wallet.reset();
  const accounts = await wallet.accounts();
  const listener = accounts.find((account) => account.address.toLowerCase() === demoListenerAddress().toLowerCase());
  assert.ok(listener !== undefined, 'the test wallet holds the demo listener');
  await wallet.setPolicy({ pairing: 'approve', requests: 'approve', nextRequests: [], account: listener.index });
  const { provider, nft, reward } = chain((await wallet.state()).chainRpcUrl);

  await signInAsDemoFan(page);
  await pairWallet(page, wallet);
  const shownPrice = await openFromMarket(page);
  const detail = onTop(page, 'music-info-view');

  // buying pays the seller the shown price exactly and hands the token over
  const sellerBefore = await provider.getBalance(SELLER);
  await detail.getByTestId('nft-buy').click();
  const checkout = page.getByTestId('nft-checkout');
  assert.equal(await checkout.getByTestId('nft-checkout-total').textContent(), shownPrice);
  await checkout.getByTestId('nft-checkout-terms').click();
  await checkout.getByTestId('nft-checkout-buy').click();
  await bar(page, 'Transaction Successful');
  const sellerAfter = await provider.getBalance(SELLER);
  assert.equal(sellerAfter - sellerBefore, parseUnits(BOUGHT.currentPrice, 18));
  assert.equal(String(await nft.ownerOf!(BigInt(BOUGHT.tokenId))).toLowerCase(), demoListenerAddress().toLowerCase());
  const request = await wallet.waitForRequest((r) => r.call?.name === 'buyNFT' && r.status === 'approved');
  assert.equal(request.valueWei, parseUnits(BOUGHT.currentPrice, 18).toString());

  // it is in the collection and no longer for sale
  const forSale = await poll(
    () => marketRows(page, BOUGHT.name),
    (found) => !found.includes(BOUGHT.name),
    { tries: 100, everyMs: 200 },
  );
  assert.deepEqual(forSale, []);
  await page.getByTestId('navbar-tab-Profile').click();
  await onTop(page, 'profile-view').getByTestId('profile-nft-collection').click();
  const collection = onTop(page, 'n-f-tcollection-view');
  const bought = collection.getByText(BOUGHT.name, { exact: true });
  await bought.waitFor({ state: 'visible', timeout: 15_000 });

  // relisted from the collection at a typed price, the Market shows it at that price
  await bought.click();
  await detail.getByTestId('nft-owned').click();
  const relist = page.getByTestId('nft-relist-dialog');
  await relist.getByTestId('nft-relist-amount-field').fill('0.25');
  await relist.getByTestId('nft-relist-submit').click();
  const relisted = await wallet.waitForRequest((r) => r.call?.name === 'relistNFT' && r.status === 'approved', 30_000);
  assert.equal(relisted.valueWei, '6000000000000000');
  // the dialogs close once the relisting is verified; the back step that would leave the detail page only
  // dismisses the "You Own this NFT" bar when that is still showing, so the page may stay
  await relist.waitFor({ state: 'detached', timeout: 30_000 });
  await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 15_000 });
  if (await detail.isVisible()) await detail.getByTestId('app-top-bar-back').click();
  await collection.waitFor({ state: 'visible', timeout: 15_000 });
  const stillOwned = await poll(
    () => collection.getByText(BOUGHT.name, { exact: true }).count(),
    (count) => count === 0,
    { tries: 200, everyMs: 100 },
  );
  assert.equal(stillOwned, 0);
  await collection.getByTestId('app-top-bar-back').click();
  // a new search text (the pattern ignores case), so the field's change sends the search again
  const names = await poll(
    () => marketRows(page, BOUGHT.name.toLowerCase()),
    (found) => found.includes(BOUGHT.name),
    { tries: 100, everyMs: 200 },
  );
  assert.deepEqual(names, [BOUGHT.name]);
  assert.equal(await onTop(page, 'market-view').getByTestId('market-nft-0-price').textContent(), '0.2500');

  // the seeded rewards, claimed once to the paired account
  const sum = UNCLAIMED.reduce((total, tx) => total + parseUnits(String(tx.value), 18), 0n);
  const before: bigint = await reward.balanceOf!(demoListenerAddress());
  await page.getByTestId('navbar-tab-Profile').click();
  await onTop(page, 'profile-view').getByTestId('profile-rewards').click();
  const rewards = onTop(page, 'my-rewards-view');
  await rewards.getByTestId('my-rewards-claim').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(
    await rewards.getByTestId('my-rewards-leftover-value').textContent(),
    String(UNCLAIMED.reduce((total, tx) => total + tx.value, 0)),
  );
  await rewards.getByTestId('my-rewards-claim').click();
  await bar(page, 'Token Claimed');
  const after: bigint = await reward.balanceOf!(demoListenerAddress());
  assert.equal(after - before, sum);

  await onTop(page, 'profile-view').getByTestId('profile-rewards').click();
  await rewards.getByTestId('my-rewards-claim').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(await rewards.getByTestId('my-rewards-leftover-value').textContent(), '0');
  const secondAnswer = page.waitForResponse(
    (response) => response.url().includes('/claim/rewards') && response.request().method() === 'POST',
  );
  await rewards.getByTestId('my-rewards-claim').click();
  await bar(page, "You Don't have any claimable rewards");
  // refused because nothing is left, not for any other reason, and nothing more was paid
  const second = await secondAnswer;
  assert.equal(second.status(), 500);
  assert.equal(await second.text(), 'You have no rewards to claim');
  assert.equal(await reward.balanceOf!(demoListenerAddress()), after, 'the second claim paid nothing');
  // the browser logs the refusal's status itself; that one line is the answer expected here
  const refusal = consoleProblems.findIndex(
    (line) => line.includes('status of 500') && line.includes('/claim/rewards'),
  );
  assert.ok(refusal >= 0, 'the second claim was refused');
  consoleProblems.splice(refusal, 1);
  provider.destroy();
}

appTest(
  'the listener opens an NFT from the Market, plays it, and finds the owned ones in the collection',
  async ({ page }) => {
    await page.addInitScript(recordPlayingMedia);
    await page.reload();
    await browsing(page);
  },
);

appTest(
  'the listener buys an NFT from the Market, relists it from the collection and claims the rewards',
  async ({ page, consoleProblems }) => {
    await page.addInitScript(recordPlayingMedia);
    await page.reload();
    await journey(page, consoleProblems);
  },
);
