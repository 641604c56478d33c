/*
 * Checks that decimalSum adds without binary rounding error, skips null and returns plain digits,
 * even for 1e21 plus 1.
 */
import { decimalSum } from './decimal_sum';

describe('decimalSum', () => {
  it.each([
    [[], '0'],
    [[10, 4], '14'],
    [[0.1, 0.2], '0.3'],
    [[0.07, 0.0000001], '0.0700001'],
    [[1e21, 1], '1000000000000000000001'],
    [[2.5, null, 0.5], '3'],
    [[-1.25, 0.25], '-1'],
  ])('sums %p to %p', (values, sum) => {
    expect(decimalSum(values)).toBe(sum);
  });
});
