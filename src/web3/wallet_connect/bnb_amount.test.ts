/*
 * Checks the amount rules from both sides: bnbAmountProblem gives a message or null, weiFromBnb
 * gives wei or throws. Only the second test calls loadEthCodec, so the table ahead of it runs on
 * text checks alone.
 */
import { loadEthCodec } from '@/platform/wallet/eth_codec';

import { AmountError, bnbAmountProblem, weiFromBnb } from './bnb_amount';

describe('amounts of BNB', () => {
  // the screens check what is typed before the payment code (and so the codec) is loaded
  it.each([
    ['0.05', null],
    [' 12.5 ', null],
    ['0.000000000000000001', null],
    ['0', 'The amount must be more than 0'],
    ['00.000', 'The amount must be more than 0'],
    ['0.0000000000000000000', 'An amount of BNB has at most 18 decimals'],
    ['0.0000000000000000001', 'An amount of BNB has at most 18 decimals'],
    ['-0.1', 'The amount cannot be negative'],
    ['.5', '".5" is not an amount of BNB: write it as a decimal number such as 0.05'],
    ['1e3', '"1e3" is not an amount of BNB: write it as a decimal number such as 0.05'],
    ['', '"" is not an amount of BNB: write it as a decimal number such as 0.05'],
  ])('%j: %s, without the codec loaded', (text, problem) => {
    // The order of the checks decides the message: a zero with more than 18 decimals is refused
    // for its decimals before the zero test, and "-0.1" for its sign before the pattern is tried.
    expect(bnbAmountProblem(text)).toBe(problem);
  });

  it('gives exact wei once the codec is loaded, and refuses what the check refuses', async () => {
    await loadEthCodec();
    expect(weiFromBnb('0.07')).toBe(70000000000000000n);
    expect(weiFromBnb('0.000000000000000001')).toBe(1n);
    expect(() => weiFromBnb('0.0')).toThrow(AmountError);
  });
});
