/**
 * Amounts of BNB travel as decimal text and become wei exactly. `parseUnits` alone would take "-0.1",
 * ".5" and more than 18 decimals (rounding them away), so the form is checked here first.
 */
import { weiOf } from '@/platform/wallet/eth_codec';

const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

export class AmountError extends Error {
  override name = 'AmountError';
}

/** The wei value of a positive amount of BNB written as a plain decimal ("0.0015", "1", "12.5"). */
export function weiFromBnb(text: string): bigint {
  const amount = text.trim();
  if (amount.startsWith('-')) throw new AmountError('The amount cannot be negative');
  if (!PLAIN_DECIMAL.test(amount)) {
    throw new AmountError(`"${text}" is not an amount of BNB: write it as a decimal number such as 0.05`);
  }
  const decimals = amount.split('.')[1] ?? '';
  if (decimals.length > 18) throw new AmountError('An amount of BNB has at most 18 decimals');
  const wei = weiOf(amount);
  if (wei === 0n) throw new AmountError('The amount must be more than 0');
  return wei;
}

/** The message that `weiFromBnb` would refuse `text` with, or null when it is a payable amount. */
export function bnbAmountProblem(text: string): string | null {
  try {
    weiFromBnb(text);
    return null;
  } catch (error) {
    if (error instanceof AmountError) return error.message;
    throw error;
  }
}
