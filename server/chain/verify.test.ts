/*
 * Checks the payment verification rules without a chain, on hand-made transactions and receipts. A
 * valid subscription serves as the base, each case changes what it needs, and the refusal's
 * message is compared with the one REFUSED builds, so the wording itself is not repeated here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Interface } from 'ethers';

import paymentSplitAbi from '../../assets/paymentSplit_abi.json';
import {
  checkDonation,
  checkSender,
  checkSubscription,
  contractRef,
  type Lookup,
  REFUSED,
  type SeenTransaction,
} from './verify.ts';

const SPLIT = contractRef(`0x${'5'.repeat(40)}`, paymentSplitAbi);
const ARTIST = `0x${'a'.repeat(40)}`;
const FAN = `0x${'f'.repeat(40)}`;
const iface = new Interface(paymentSplitAbi);

/**
 * The defaults match `expected` below: plan 2, the same artist, 10 wei, sent to the split
 * contract. A case therefore overrides just the field it is about.
 */
const tx = (over: Partial<SeenTransaction> = {}): SeenTransaction => ({
  hash: `0x${'1'.repeat(64)}`,
  from: FAN,
  to: SPLIT.address,
  data: iface.encodeFunctionData('startSubscription', [2, ARTIST]),
  value: 10n,
  ...over,
});
const mined = (t: SeenTransaction, status = 1): Lookup => ({ tx: t, receipt: { status } });
const expected = { contract: SPLIT, planId: 2n, artistWallet: ARTIST, priceWei: 10n };

/**
 * Gives the message of whatever was thrown, or undefined when the check accepted the payment.
 */
const refusalOf = (run: () => unknown): string | undefined => {
  try {
    run();
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
};

test('each way a subscription payment can be wrong has its own refusal, checked in a fixed order', () => {
  // Most rows carry one fault. The row with a foreign contract and status 0 carries two, which
  // pins that the contract is compared before the status. The amount must match exactly: 9 and 11
  // wei are both refused against a price of 10.
  const cases: Array<[string, Lookup, string | undefined]> = [
    ['accepted', mined(tx()), undefined],
    ['unknown', { tx: null, receipt: null }, REFUSED.notFound().message],
    ['not mined yet', { tx: tx(), receipt: null }, REFUSED.notMined().message],
    ['another contract, even reverted', mined(tx({ to: ARTIST }), 0), REFUSED.wrongContract().message],
    ['a contract creation', mined(tx({ to: null })), REFUSED.wrongContract().message],
    ['reverted', mined(tx(), 0), REFUSED.reverted().message],
    ['no call data', mined(tx({ data: '0x' })), REFUSED.notSubscription().message],
    ['garbage call data', mined(tx({ data: '0xdeadbeef00' })), REFUSED.notSubscription().message],
    [
      'a donation',
      mined(tx({ data: iface.encodeFunctionData('donation', [ARTIST]) })),
      REFUSED.notSubscription().message,
    ],
    [
      'another plan',
      mined(tx({ data: iface.encodeFunctionData('startSubscription', [3, ARTIST]) })),
      REFUSED.wrongPlan().message,
    ],
    [
      'another artist',
      mined(tx({ data: iface.encodeFunctionData('startSubscription', [2, FAN]) })),
      REFUSED.wrongArtist().message,
    ],
    ['a wei less', mined(tx({ value: 9n })), REFUSED.wrongAmount().message],
    ['a wei more', mined(tx({ value: 11n })), REFUSED.wrongAmount().message],
    ['the contract address in lower case', mined(tx({ to: SPLIT.address.toLowerCase() })), undefined],
  ];
  for (const [name, lookup, refusal] of cases) {
    // The row's name is the assertion message, so a failure tells which case broke.
    assert.equal(
      refusalOf(() => checkSubscription(lookup, expected)),
      refusal,
      name,
    );
  }
});

test('a donation must carry value; the sender must be the caller’s wallet when the caller has one', () => {
  // A well-formed donation to the right artist, with the zero value as its only fault.
  const donation = tx({ data: iface.encodeFunctionData('donation', [ARTIST]), value: 0n });
  assert.equal(
    refusalOf(() => checkDonation(mined(donation), { contract: SPLIT, artistWallet: ARTIST })),
    REFUSED.noValue().message,
  );
  assert.equal(
    refusalOf(() => checkSender(tx(), null)),
    undefined,
  );
  assert.equal(
    refusalOf(() => checkSender(tx(), '')),
    undefined,
  );
  // Upper-casing also turns the prefix into 0X, so it is put back; only the case of the hex digits
  // differs, and that must not matter.
  assert.equal(
    refusalOf(() => checkSender(tx(), FAN.toUpperCase().replace('0X', '0x'))),
    undefined,
  );
  // The transaction comes from FAN, so a caller whose wallet is ARTIST is refused.
  assert.equal(
    refusalOf(() => checkSender(tx(), ARTIST)),
    REFUSED.notYourWallet().message,
  );
});
