/**
 * Amounts of BNB travel as decimal text and become wei exactly. `parseUnits` alone would take "-0.1",
 * ".5" and more than 18 decimals (rounding them away), so the form is checked here first. The check needs
 * no codec, so a screen can check what is typed before the payment code is loaded.
 */
import { weiOf } from '@/platform/wallet/eth_codec';

const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;
const ZERO = /^0+(?:\.0+)?$/;

export class AmountError extends Error {
  override name = 'AmountError';
}

/** The amount trimmed, once it is a positive plain decimal of at most 18 decimals; throws `AmountError`. */
function payableAmount(text: string): string {
  const amount = text.trim();
  if (amount.startsWith('-')) throw new AmountError('The amount cannot be negative');
  if (!PLAIN_DECIMAL.test(amount)) {
    throw new AmountError(`"${text}" is not an amount of BNB: write it as a decimal number such as 0.05`);
  }
  const decimals = amount.split('.')[1] ?? '';
  if (decimals.length > 18) throw new AmountError('An amount of BNB has at most 18 decimals');
  if (ZERO.test(amount)) throw new AmountError('The amount must be more than 0');
  return amount;
}

/**
 * The wei value of a positive amount of BNB written as a plain decimal ("0.0015", "1", "12.5"). The codec
 * must be loaded (`loadEthCodec`).
 */
export function weiFromBnb(text: string): bigint {
  return weiOf(payableAmount(text));
}

/** The message that `weiFromBnb` would refuse `text` with, or null when it is a payable amount. */
export function bnbAmountProblem(text: string): string | null {
  try {
    payableAmount(text);
    return null;
  } catch (error) {
    if (error instanceof AmountError) return error.message;
    throw error;
  }
}
