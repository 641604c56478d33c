/**
 * The test wallet on a real local chain and the real bridge, paired with the same WalletConnect library
 * in the app's role.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Connector from '@walletconnect/core';
import * as cryptoLib from '@walletconnect/iso-crypto';
import { Interface, parseUnits, verifyMessage } from 'ethers';

import paymentSplitAbi from '../../assets/paymentSplit_abi.json';
import { artistAddress, DEMO_LISTENER_INDEX, devAddress } from '../chain/accounts.ts';
import { startTestChain, type TestChain } from './chain/test_chain.ts';
import { startDevWallet } from './dev_wallet.ts';
import type { TestWalletState } from './wallet_stand_in_api.ts';
import type { TestWalletServer } from './wallet_stand_in_server.ts';
import { type Bridge, startWalletBridge } from './wc_bridge.ts';

type AppConnector = InstanceType<typeof Connector>;

let chain: TestChain;
let bridge: Bridge;
let wallet: TestWalletServer;
/**
 * Each connector pairApp makes is added here, so the after hook can close its socket even when the
 * test that made it failed midway.
 */
const apps: AppConnector[] = [];

/**
 * Posts to the wallet's control API. The empty default body suits the routes that need no input,
 * such as reset and approve. The status is not checked here, so a test that depends on it asserts
 * it; the content type is a parameter so that the last test can send a form type and expect 415.
 */
async function control(path: string, body: unknown = {}, contentType = 'application/json'): Promise<Response> {
  return fetch(`${wallet.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: JSON.stringify(body),
  });
}

async function state(): Promise<TestWalletState> {
  return (await (await fetch(`${wallet.url}/api/state`)).json()) as TestWalletState;
}

/**
 * Polls until the read gives something other than undefined, for 200 tries with 25 ms between
 * them: about 5 seconds plus the time of the reads. A read that throws ends the wait at once.
 */
async function until<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error(`no ${what}`);
}

/** The app's side: a new client asks for a pairing; the wallet is handed its link. */
async function pairApp(): Promise<{ app: AppConnector; outcome: Promise<{ accounts: string[]; chainId: number }> }> {
  const app = new Connector({ cryptoLib, connectorOpts: { bridge: bridge.url } });
  apps.push(app);
  // Both listeners are set before the session is created and before the wallet gets the link, so
  // neither answer can be missed. A disconnect after a successful connect calls reject on a
  // settled promise, which does nothing, so a test may end its pairing later.
  const outcome = new Promise<{ accounts: string[]; chainId: number }>((resolve, reject) => {
    app.on('connect', (_error, payload) =>
      resolve((payload as { params: [{ accounts: string[]; chainId: number }] }).params[0]),
    );
    app.on('disconnect', (_error, payload) =>
      reject(new Error((payload as { params: [{ message: string }] }).params[0].message)),
    );
  });
  // This must finish before the link is read, because creating the session is what gives the
  // connector its uri. Chain 97 is only what the app asks for; the wallet answers with the chain
  // of its own policy.
  await app.createSession({ chainId: 97 });
  const answer = await control('/api/pair', { uri: app.uri });
  assert.equal(answer.status, 200);
  // The outcome is handed back unawaited, because one test expects it to reject.
  return { app, outcome };
}

const donation = new Interface(paymentSplitAbi);

/**
 * Needs a paired app, since the sender is the first account the wallet offered. The promise
 * settles only when the wallet answers: with the hash, or with an error carrying the wallet's
 * message. The amount travels as hex wei, so 2n is sent as 0x2.
 */
function donate(app: AppConnector, wei: bigint): Promise<string> {
  return app.sendCustomRequest({
    method: 'eth_sendTransaction',
    params: [
      {
        from: app.accounts[0],
        data: donation.encodeFunctionData('donation', [artistAddress(0)]).slice(2),
        to: chain.addresses.paymentSplit.toLowerCase(),
        value: `0x${wei.toString(16)}`,
      },
    ],
  }) as Promise<string>;
}

// The tests share one chain, bridge and wallet, so a test that pairs first resets the wallet to
// drop the pairings, requests and queued answers left by the one before.
describe('the test wallet', () => {
  // The chain comes first because the wallet is started with its URL, chain id and contract
  // addresses.
  before(async () => {
    chain = await startTestChain();
    bridge = await startWalletBridge({ port: 0 });
    wallet = await startDevWallet({
      rpcUrl: chain.url,
      chainId: chain.chainId,
      paymentSplitAddress: chain.addresses.paymentSplit,
      nftAddress: chain.addresses.nft,
      port: 0,
    });
  });

  // The optional calls let this run when the before hook stopped partway and some of the servers
  // were never set.
  after(async () => {
    for (const app of apps) app.transportClose();
    await wallet?.close();
    await bridge?.close();
    await chain?.stop();
  });

  test('pairs with the demo listener, sends an approved donation to the chain and answers with its hash', async () => {
    await control('/api/reset');
    const { app, outcome } = await pairApp();
    const paired = await outcome;
    assert.deepEqual(paired.accounts, [devAddress(DEMO_LISTENER_INDEX)]);
    assert.equal(paired.chainId, 97);

    // 0.07 with 18 decimals is 70000000000000000 wei; the wallet turns that back into '0.07' for
    // the state checked below.
    const wei = parseUnits('0.07', 18);
    const hash = await donate(app, wei);
    const tx = await chain.provider.getTransaction(hash);
    assert.ok(tx, 'the hash names a transaction on the chain');
    assert.equal(tx.value, wei);
    assert.equal(tx.from, devAddress(DEMO_LISTENER_INDEX));
    // A reverted transaction has a hash too, so status 1 is what shows that the contract accepted
    // the donation.
    const receipt = await chain.provider.getTransactionReceipt(hash);
    assert.equal(receipt?.status, 1);

    // The wallet stores the hash and status before it answers the app, so the state read after the
    // donation resolves already holds both.
    const shown = (await state()).requests.at(-1);
    assert.equal(shown?.status, 'approved');
    assert.equal(shown?.hash, hash);
    assert.equal(shown?.valueBnb, '0.07');
    assert.deepEqual(shown?.call, { contract: 'PaymentSplit', name: 'donation', args: [artistAddress(0)] });
  });

  test('a rejected request fails the app call; an ignored one waits until answered', async () => {
    await control('/api/reset');
    // Set after the reset, which would clear it. Each donation takes one entry from the front: the
    // 1 wei one is rejected and the 2 wei one is left pending.
    await control('/api/policy', { nextRequests: ['reject', 'ignore'] });
    const { app, outcome } = await pairApp();
    await outcome;
    await assert.rejects(donate(app, 1n), /User rejected the transaction/);

    // Not awaited yet: this donation resolves only after the approval below, so awaiting it here
    // would hang the test.
    const waiting = donate(app, 2n);
    // The request reaches the wallet over the bridge some time after the call, so the test polls
    // for it.
    const pending = await until(
      async () => (await state()).requests.find((r) => r.status === 'pending'),
      'pending request',
    );
    assert.equal((await control(`/api/requests/${pending.id}/approve`)).status, 200);
    const hash = await waiting;
    // The value of 2 wei proves the hash belongs to the second donation, not the rejected one.
    assert.equal((await chain.provider.getTransaction(hash))?.value, 2n);
  });

  test('signs a sign-in message as the paired account, refuses one, and holds one until it is answered', async () => {
    await control('/api/reset');
    await control('/api/policy', { nextSignatures: ['approve', 'reject', 'ignore'] });
    const { app, outcome } = await pairApp();
    await outcome;
    const account = devAddress(DEMO_LISTENER_INDEX);
    const text = 'tavro.test wants you to sign in with your Ethereum account:\n' + account + '\n\nNonce: abc';
    // the client sends a text that is not hex as its UTF-8 bytes in hex
    const signature = (await app.signPersonalMessage([text, account])) as string;
    // Recovering the account from the plain text works only if the wallet signed the text's own
    // bytes, not the characters of the hex it was sent as.
    assert.equal(verifyMessage(text, signature), account);
    const signed = (await state()).requests.at(-1);
    assert.equal(signed?.method, 'personal_sign');
    assert.equal(signed?.message, text);
    assert.equal(signed?.from, account);
    assert.equal(signed?.signature, signature);

    await assert.rejects(app.signPersonalMessage([text, account]), /User denied message signature/);

    const waiting = app.signPersonalMessage([text, account]) as Promise<string>;
    const pending = await until(
      async () => (await state()).requests.find((r) => r.status === 'pending'),
      'pending signature',
    );
    assert.equal(pending.message, text);
    // transactions keep their own answers: the ignored signature does not change them
    assert.deepEqual((await state()).policy.nextRequests, []);
    assert.equal((await control(`/api/requests/${pending.id}/approve`)).status, 200);
    assert.equal(verifyMessage(text, await waiting), account);
  });

  test('a message to sign with an account the pairing does not hold fails', async () => {
    await control('/api/reset');
    const { app, outcome } = await pairApp();
    await outcome;
    // Account 9 is one the wallet does hold, as a later test pairs with it; the refusal comes from
    // this pairing being for another account.
    await assert.rejects(app.signPersonalMessage(['hello', devAddress(9)]), /no paired account/);
  });

  test('a refused pairing reaches the app as a disconnect', async () => {
    await control('/api/reset');
    await control('/api/policy', { pairing: 'reject' });
    const { outcome } = await pairApp();
    await assert.rejects(outcome, /rejected the pairing/);
    // The reset emptied the list, so the first pairing is the one just refused.
    assert.equal((await state()).pairings[0]?.status, 'rejected');
  });

  test('another account and chain can be offered; the wallet ending the pairing tells the app', async () => {
    await control('/api/reset');
    // Must come before pairing, because the wallet copies the account and chain into the pairing
    // when it gets the link.
    await control('/api/policy', { account: 9, chainId: 56 });
    const { app, outcome } = await pairApp();
    const paired = await outcome;
    assert.deepEqual(paired.accounts, [devAddress(9)]);
    assert.equal(paired.chainId, 56);
    // Listens before the wallet is told to disconnect, so the event cannot slip past.
    const ended = new Promise<void>((resolve) => app.on('disconnect', () => resolve()));
    const { pairings } = await state();
    assert.equal((await control(`/api/pairings/${pairings[0].id}/disconnect`)).status, 200);
    await ended;
    assert.equal(app.connected, false);
  });

  test('the control API refuses what it cannot do', async () => {
    assert.equal((await control('/api/policy', { pairing: 'maybe' })).status, 400);
    assert.equal((await control('/api/policy', { account: 99 })).status, 400);
    assert.equal((await control('/api/policy', { nextSignatures: ['sign'] })).status, 400);
    assert.equal((await control('/api/pair', { uri: 'https://example.invalid' })).status, 400);
    // Pairings and requests take their numbers from one counter, which these few tests never bring
    // near 999.
    assert.equal((await control('/api/requests/r999/approve')).status, 400);
    // a form posted from another site cannot act on the wallet
    assert.equal((await control('/api/reset', {}, 'application/x-www-form-urlencoded')).status, 415);
    const page = await fetch(`${wallet.url}/`);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.match(html, /Test wallet/);
    assert.match(html, /personal_sign/);
  });
});
