/**
 * The US-dollar line beside the typed amounts of the donation and fan-request dialogs, and the tier prices
 * of the plans dialog. The dollar value is for display only: payments stay decimal text to the wallet.
 */
import type { HttpClient } from '@/platform/http/types';
import { log } from '@/platform/log/log';

const logger = log.child('artist');

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The typed text as a number for the dollar line, or null when it does not read as one. */
export function typedNumber(text: string): number | null {
  if (!NUMBER_TEXT.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The shortest text that reads back to `value`, always with a decimal part: 125 is "125.0", 0 is "0.0". */
export function realText(value: number): string {
  const printed = String(value);
  return /^-?\d+$/.test(printed) ? `${printed}.0` : printed;
}

/**
 * The worth of `amount` BNB in US dollars, from the rate document (its member "usd" is the price of one
 * BNB). Any failure, or a document without that number, counts as a rate of 0: the line then reads 0.0.
 */
export async function bnbInUsd(http: HttpClient, rateUrl: string, amount: number): Promise<number> {
  try {
    const answer = await http.send({ method: 'GET', url: rateUrl, headers: { accept: 'application/json' } });
    if (answer.status !== 200) return 0;
    const document: unknown = JSON.parse(answer.body);
    const rate =
      typeof document === 'object' && document !== null ? (document as Record<string, unknown>).usd : undefined;
    return typeof rate === 'number' && Number.isFinite(rate) ? amount * rate : 0;
  } catch (error) {
    logger.debug('the BNB rate could not be read; the dollar line shows 0.0:', error);
    return 0;
  }
}

/** A tier's price as the plans list shows it: four decimals, or the stored text when it is not a number. */
export function fourDecimals(price: string | null): string {
  const value = price === null ? null : typedNumber(price);
  return value === null ? `${price}` : value.toFixed(4);
}
