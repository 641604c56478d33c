/*
 * Runs the NFT controller's purchase and relisting from typed or loaded price to verified
 * transaction, with fakes for the backend, the wallet and the verifier. The shared variables are
 * rebuilt before each test, and page() then builds a controller over them and waits for its first
 * load. A test adjusts the script first (verifyStatus, the wallet's answer), calls buyNFT or
 * relistNFT, and then reads what was sent, verified, announced and reloaded. The state must change
 * only after verification, so several tests check that nothing happened as well.
 */
import { detailRow, NftBackend } from '@/app/modules/music_info/testing/nft_fixtures';
import { captureLog, data, settle } from '@/hasura/testing/scripted_graphql';
import { testLayer } from '@/platform/get/testing/test_layer';
import { FakeLinkOpener } from '@/platform/linking/fake';
import { fakeRecord, FakeWalletSessionStorage } from '@/platform/wallet/fake';
import type { VerificationRequest, VerificationResult } from '@/web3/verification/verification_request';
import {
  FAKE_ACCOUNT,
  type FakeWeb3,
  fakeWeb3Connect,
  fakeWeb3Deps,
} from '@/web3/wallet_connect/testing/fake_web3_connect';
import { Web3Connect } from '@/web3/wallet_connect/web3_connect';

import {
  MusicInfoController,
  type MusicInfoDeps,
  NO_PRICE_MESSAGE,
  NO_TOKEN_MESSAGE,
  NOT_CONNECTED_MESSAGE,
  NOT_VERIFIED_MESSAGE,
  TERMS_MESSAGE,
} from './music_info_controller';

captureLog();

/**
 * 32 repeats of one byte give 64 hex digits, the length of a transaction hash.
 */
const HASH = '0x' + 'cd'.repeat(32);
/**
 * Turns a decimal text into wei without floating point, by padding the fraction to 18 digits:
 * '0.25' becomes '0' + '250000000000000000', which is 250000000000000000n. A fraction longer than
 * 18 digits is not cut, so pass at most 18.
 */
const wei = (text: string): bigint => {
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(18, '0'));
};
/**
 * Writes a number as one 32-byte argument of a contract call: 11n becomes 'b' behind 63 zeros.
 */
const word = (value: bigint): string => value.toString(16).padStart(64, '0');

let backend: NftBackend;
let notes: string[];
let wallet: FakeWeb3;
let verifications: VerificationRequest[];
let verifyStatus: number;
let reloads: number;
let layer: ReturnType<typeof testLayer>;

/**
 * By default the NFT belongs to fan-1 while fan-2 is signed in, so the user starts as a non-owner;
 * pass owned_by 'fan-2' to start as the owner. `extra` is spread last and therefore replaces any
 * dependency set here.
 */
async function page(row: Record<string, unknown> = {}, extra: Partial<MusicInfoDeps> = {}) {
  backend.answers.nft = () => data({ nft_collection_by_pk: detailRow({ owned_by: 'fan-1', ...row }) });
  const controller = new MusicInfoController({
    get: layer.get,
    hasura: backend.service(),
    auth: { currentUserId: 'fan-2', getIdToken: () => Promise.resolve('t') },
    args: ['nft-1', true],
    createLink: async () => 'link',
    notify: (message) => notes.push(message),
    // Read at call time, so a wallet that a test assigns over the one from beforeEach is the one
    // used.
    wallet: () => wallet.web3,
    verify: async (request): Promise<VerificationResult> => {
      // Recorded before the answer is chosen, so refused verifications are counted too.
      verifications.push(request);
      return { status: verifyStatus, body: 'refused', verified: verifyStatus === 200 };
    },
    reloadCollection: async () => {
      reloads += 1;
    },
    ...extra,
  });
  await controller.onInit();
  await settle();
  return controller;
}

beforeEach(async () => {
  // The layer comes first because the wallet and the page are both built on its `get`.
  layer = testLayer();
  backend = new NftBackend();
  notes = [];
  verifications = [];
  verifyStatus = 200;
  reloads = 0;
  wallet = await fakeWeb3Connect({ get: layer.get });
  // The wallet approves by default; tests that need a refusal or a delay change the script
  // afterwards.
  wallet.script.answer = HASH;
});

describe('buying an NFT', () => {
  it.each([
    ['the current price', { current_price: '0.1', starting_price: '0.05' }, '0.1'],
    ['the current price sent as a number', { current_price: 0.25, starting_price: '0.05' }, '0.25'],
    ['the starting price when there is no current one', { current_price: null, starting_price: '0.05' }, '0.05'],
  ])('shows and pays %s', async (_label, prices, paid) => {
    // The same price has to reach the page, the checkout and the wallet, whether the backend sent
    // text or a number.
    const nft = await page(prices);
    expect(nft.shownPrice).toBe(paid);
    expect(nft.checkoutPrice).toBe(paid);
    expect(nft.canOpenCheckout()).toBe(true);
    await nft.buyNFT(true);
    expect(wallet.sent).toHaveLength(1);
    // Compared as numbers, so the notation of the value does not matter: '0.1' must arrive as
    // 100000000000000000 wei.
    expect(BigInt(wallet.sent[0].value)).toBe(wei(paid));
    expect(wallet.sent[0].data.endsWith(word(11n))).toBe(true);
  });

  // Only a missing current price falls back to the starting price. A current price of '0' is
  // refused even though the starting price is 0.05.
  it.each([
    ['no price at all', { current_price: null, starting_price: null }],
    ['a zero price', { current_price: '0', starting_price: '0.05' }],
    ['a negative price', { current_price: '-0.1' }],
    ['a price that is no number', { current_price: 'free' }],
    ['no token', { token_id: null }],
  ])('refuses to open the checkout for %s and sends nothing', async (_label, row) => {
    const nft = await page(row);
    expect(nft.canOpenCheckout()).toBe(false);
    await nft.buyNFT(true);
    // One message comes from canOpenCheckout and the second from buyNFT, which repeats the check
    // itself and does not rely on the checkout having been refused.
    expect(notes).toEqual([NO_PRICE_MESSAGE, NO_PRICE_MESSAGE]);
    expect(wallet.sent).toEqual([]);
  });

  it('asks for the terms first and sends nothing without them', async () => {
    const nft = await page();
    await nft.buyNFT(false);
    expect(notes).toEqual([TERMS_MESSAGE]);
    expect(wallet.sent).toEqual([]);
  });

  it('makes the user the owner and reloads the collection only after the purchase was verified', async () => {
    const nft = await page();
    expect(nft.isOwner).toBe(false);
    // Holds the wallet's answer back, so the state between sending and approval can be looked at.
    wallet.script.holdAnswers = true;
    // Not awaited here: the promise cannot finish before the held answer is released below.
    const buying = nft.buyNFT(true);
    await settle();
    expect(nft.isOwner).toBe(false);
    wallet.clients.clients.forEach((client) => client.answerPending());
    await buying;
    expect(verifications).toHaveLength(1);
    expect(verifications[0].path).toBe('/verify/nft-transfer');
    // The hash sent for verification is the one the wallet answered with, and the fields are
    // compared in order.
    expect(verifications[0].body).toEqual([
      ['tx_hash', HASH],
      ['nft_id', 'nft-1'],
    ]);
    expect(nft.isOwner).toBe(true);
    expect(reloads).toBe(1);
  });

  it('keeps the user a non-owner and the collection as it is when the verification refuses', async () => {
    // The wallet still returns a hash here; a payment that was sent is not enough to change the
    // owner.
    verifyStatus = 500;
    const nft = await page();
    await nft.buyNFT(true);
    expect(verifications).toHaveLength(1);
    expect(nft.isOwner).toBe(false);
    expect(reloads).toBe(0);
  });

  it('says "Not a verified Transaction" when the wallet declines, and verifies nothing', async () => {
    wallet.script.answer = new Error('User rejected');
    const nft = await page();
    await nft.buyNFT(true);
    // The controller reports the general message, while the wallet layer shows the error's own
    // text separately.
    expect(notes).toEqual([NOT_VERIFIED_MESSAGE]);
    expect(wallet.messages).toEqual(['Error: User rejected']);
    expect(verifications).toEqual([]);
    expect(nft.isOwner).toBe(false);
  });

  it('says the wallet is not connected when none was paired in this run', async () => {
    // Replaced before page() runs, with a wallet that has no paired account.
    wallet = await fakeWeb3Connect({ get: layer.get, account: null });
    const nft = await page();
    await nft.buyNFT(true);
    expect(notes).toEqual([NOT_CONNECTED_MESSAGE]);
    expect(verifications).toEqual([]);
  });
});

describe('relisting an NFT', () => {
  it('lists at the typed price with the 0.006 BNB fee as the value, then reloads and steps back once more', async () => {
    const nft = await page({ owned_by: 'fan-2' });
    expect(nft.isOwner).toBe(true);
    // Gives the extra back step something to close; a bar that is gone afterwards proves the step
    // was taken.
    layer.get.bars.show({ message: 'Transaction Successful', position: 'top' });
    // The spaces are deliberate: the typed amount has to be trimmed before it is parsed.
    nft.relistAmountController.setText(' 0.25 ');
    await nft.relistNFT();
    expect(wallet.sent).toHaveLength(1);
    // The fee is 0.006 × 10^18 wei. The listing price is not paid, so it travels in the call data
    // instead.
    expect(BigInt(wallet.sent[0].value)).toBe(6000000000000000n);
    expect(wallet.sent[0].data.endsWith(word(11n) + word(wei('0.25')))).toBe(true);
    expect(verifications.map((v) => [v.path, v.body])).toEqual([
      [
        '/verify/nft-relist',
        [
          ['tx_hash', HASH],
          ['nft_id', 'nft-1'],
        ],
      ],
    ]);
    expect(reloads).toBe(1);
    // the extra back step closed the bar that was showing
    expect(layer.get.bars.isOpen).toBe(false);
  });

  // The format is stricter than Number(), which would accept '.5' and '1e3'. The last row has 19
  // decimals, one more than wei can express.
  it.each([
    ['', 'is not an amount'],
    ['-0.1', 'cannot be negative'],
    ['.5', 'is not an amount'],
    ['1e3', 'is not an amount'],
    ['0', 'more than 0'],
    ['0.1234567890123456789', 'at most 18 decimals'],
  ])('refuses the typed amount %p and sends nothing', async (typed, problem) => {
    const nft = await page({ owned_by: 'fan-2' });
    nft.relistAmountController.setText(typed);
    await nft.relistNFT();
    expect(notes).toHaveLength(1);
    expect(notes[0]).toContain(problem);
    expect(wallet.sent).toEqual([]);
  });

  it('does not reload nor step back when the relisting is not verified', async () => {
    verifyStatus = 400;
    const nft = await page({ owned_by: 'fan-2' });
    // This bar must survive, which shows that no back step ran.
    layer.get.bars.show({ message: 'refused', position: 'top' });
    nft.relistAmountController.setText('1');
    await nft.relistNFT();
    expect(verifications).toHaveLength(1);
    expect(reloads).toBe(0);
    expect(layer.get.bars.isOpen).toBe(true);
  });

  it('without a token id says that it cannot be relisted, not that it cannot be bought', async () => {
    const nft = await page({ owned_by: 'fan-2', token_id: null });
    // A valid amount, so the missing token is the only reason left to refuse.
    nft.relistAmountController.setText('1');
    await nft.relistNFT();
    expect(notes).toEqual([NO_TOKEN_MESSAGE]);
    // Were both constants the same text, the check above could not tell the two refusals apart.
    expect(NO_TOKEN_MESSAGE).not.toBe(NO_PRICE_MESSAGE);
    expect(wallet.sent).toEqual([]);
  });
});

describe('the wallet step of both flows', () => {
  it.each([
    ['buying', (nft: MusicInfoController) => nft.buyNFT(true)],
    ['relisting', (nft: MusicInfoController) => nft.relistNFT()],
  ])('on phones %s opens the restored pairing link before the wallet is asked', async (_flow, run) => {
    const phone = new FakeLinkOpener();
    wallet = await fakeWeb3Connect({ get: layer.get, phone });
    wallet.script.holdAnswers = true;
    const nft = await page({ owned_by: 'fan-2' });
    // Needed by the relisting case only; buying takes no typed amount.
    nft.relistAmountController.setText('1');
    const paying = run(nft);
    await settle();
    // With the answer still held, the link is already open and the request already sent, so
    // neither waits for the user's approval.
    expect(phone.opened).toEqual([wallet.web3.connector.uri]);
    expect(wallet.sent).toHaveLength(1);
    wallet.clients.clients.forEach((client) => client.answerPending());
    await paying;
  });

  it('the first purchase after a restart waits for the restore the page started, and pays', async () => {
    const storage = new FakeWalletSessionStorage(fakeRecord([FAKE_ACCOUNT]));
    const { deps, clients } = fakeWeb3Deps(layer.get, storage);
    const web3 = new Web3Connect(deps);
    // the registry's first look-up: the restore starts and nobody waits for it
    web3.onInit();
    // Overrides the wallet from beforeEach, so the request appears in this connection's clients
    // and not in `wallet.sent`.
    const nft = await page({}, { wallet: () => web3 });
    await nft.buyNFT(true);
    expect(notes).not.toContain(NOT_CONNECTED_MESSAGE);
    expect(clients.last.sent).toHaveLength(1);
    expect(verifications).toHaveLength(1);
  });
});
