/*
 * Pins the conversion between BNB decimal text and wei in both directions. Tables of inputs go
 * through the strict reader and the more lenient one for typed amounts, with undefined standing
 * for a refused input, and the formatter is checked value by value. The tests share no state, so
 * their order does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { formatBnb, parseBnb, parseTypedBnb } from './amounts.ts';

test('BNB texts become exact wei, and only well-formed non-negative ones do', () => {
  // A number is turned into its shortest text first: 0.011 becomes "0.011" and parses, while 1e-7
  // becomes "1e-7" and is refused for its exponent. Nineteen decimals are refused because the
  // eighteenth is already 1 wei.
  const cases: Array<[string | number, bigint | undefined]> = [
    ['0.0015', 1_500_000_000_000_000n],
    ['1', 10n ** 18n],
    ['0.07', 70_000_000_000_000_000n],
    [' 2.5 ', 2_500_000_000_000_000_000n],
    ['0.000000000000000001', 1n],
    [0.011, 11_000_000_000_000_000n],
    ['0', 0n],
    ['-0.1', undefined],
    ['.5', undefined],
    ['1.', undefined],
    ['01', undefined],
    ['1e3', undefined],
    ['0.0000000000000000001', undefined],
    ['', undefined],
    ['0x10', undefined],
    [-1, undefined],
    [1e-7, undefined],
    [Number.NaN, undefined],
  ];
  for (const [input, wei] of cases) assert.equal(parseBnb(input), wei, JSON.stringify(input));
});

test('wei is written back as the shortest exact BNB text', () => {
  assert.equal(formatBnb(1_500_000_000_000_000n), '0.0015');
  assert.equal(formatBnb(10n ** 18n), '1');
  assert.equal(formatBnb(6_000_000_000_000_000n), '0.006');
  assert.equal(formatBnb(1n), '0.000000000000000001');
  assert.equal(formatBnb(0n), '0');
});

test('a typed amount is read as the app reads it: positive, plain, at most 18 decimals', () => {
  // The two readers differ on purpose-built cases here: "00.5" passes although parseBnb refuses
  // "01", and "0" is refused although parseBnb gives 0n.
  const cases: Array<[string, bigint | undefined]> = [
    ['0.05', 50_000_000_000_000_000n],
    ['00.5', 500_000_000_000_000_000n],
    [' 1 ', 10n ** 18n],
    ['0', undefined],
    ['0.000', undefined],
    ['-1', undefined],
    ['.5', undefined],
    ['1e3', undefined],
    ['0.0000000000000000001', undefined],
    ['', undefined],
  ];
  for (const [input, wei] of cases) assert.equal(parseTypedBnb(input), wei, JSON.stringify(input));
});
