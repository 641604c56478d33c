/*
 * Exercises the payment checks without a chain, by handing them made-up lookups whose call data is
 * encoded with the real contract ABI. A default transaction that passes is altered case by case,
 * wrapped as mined or pending, and run through a check; the refusal's text, or undefined for a
 * pass, is compared with the text from `REFUSED`. Statuses are not compared, so a changed HTTP
 * status would go unnoticed here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Interface } from 'ethers';

import paymentSplitAbi from './abi/paymentSplit_abi.json';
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
 * The defaults agree with `expected` below (plan 2, ARTIST, 10 wei), so a case states only what it
 * changes. If either side is edited alone, the accepted cases start to fail.
 */
const tx = (over: Partial<SeenTransaction> = {}): SeenTransaction => ({
  hash: `0x${'1'.repeat(64)}`,
  from: FAN,
  to: SPLIT.address,
  data: iface.encodeFunctionData('startSubscription', [2, ARTIST]),
  value: 10n,
  ...over,
});
/**
 * A status of 0 stands for a transaction that was mined but reverted; a pending one has a null
 * receipt instead and is written out in its case.
 */
const mined = (t: SeenTransaction, status = 1): Lookup => ({ tx: t, receipt: { status } });
const expected = { contract: SPLIT, planId: 2n, artistWallet: ARTIST, priceWei: 10n };

/**
 * Turns a throw into a comparable value, so passing and refused cases fit in one table. It catches
 * every error, not only a `Refusal`; an unexpected one still fails the case because its message
 * differs.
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
  // Some cases break two rules to fix which refusal wins: a reverted call to another contract must
  // report the wrong contract, since the address is compared before the status. Empty data, an
  // unknown selector and a well-formed `donation` call must all end in the same "not a
  // subscription" refusal. The price is a minimum: against 10 wei, 9 is refused and 11 passes.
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
    ['a wei less', mined(tx({ value: 9n })), REFUSED.tooLittle().message],
    ['a wei more, which still buys the plan', mined(tx({ value: 11n })), undefined],
    ['the contract address in lower case', mined(tx({ to: SPLIT.address.toLowerCase() })), undefined],
  ];
  for (const [name, lookup, refusal] of cases) {
    assert.equal(
      refusalOf(() => checkSubscription(lookup, expected)),
      refusal,
      name,
    );
  }
});

test('a donation must carry value, a fan request exactly its amount; the sender must be the caller’s wallet', () => {
  const donation = (value: bigint) => mined(tx({ data: iface.encodeFunctionData('donation', [ARTIST]), value }));
  // With no `amountWei`, 7 wei is enough; with `amountWei` 10, a payment of 11 is refused, unlike
  // an overpaid subscription. The upper-cased wallet gets its "0x" prefix back, so only the hex
  // digits differ in case. An empty wallet must match no sender.
  const cases: Array<[string, () => unknown, string | undefined]> = [
    [
      'a donation of nothing',
      () => checkDonation(donation(0n), { contract: SPLIT, artistWallet: ARTIST }),
      REFUSED.noValue().message,
    ],
    ['any positive donation', () => checkDonation(donation(7n), { contract: SPLIT, artistWallet: ARTIST }), undefined],
    [
      'a fan request paid a wei more',
      () => checkDonation(donation(11n), { contract: SPLIT, artistWallet: ARTIST, amountWei: 10n }),
      REFUSED.wrongDonation().message,
    ],
    [
      'a fan request paid exactly',
      () => checkDonation(donation(10n), { contract: SPLIT, artistWallet: ARTIST, amountWei: 10n }),
      undefined,
    ],
    ['the wallet in other letter case', () => checkSender(tx(), FAN.toUpperCase().replace('0X', '0x')), undefined],
    ['another wallet', () => checkSender(tx(), ARTIST), REFUSED.notYourWallet().message],
    ['an empty wallet', () => checkSender(tx(), ''), REFUSED.notYourWallet().message],
  ];
  for (const [name, run, refusal] of cases) assert.equal(refusalOf(run), refusal, name);
});
