/**
 * BNB amounts as exact decimal text and wei. `parseUnits` alone would accept "-0.1", ".5" and "1e3"-like
 * oddities differently from what a price column means, so the form is checked first.
 */
import { formatUnits, parseUnits } from 'ethers';

const DECIMAL = /^(0|[1-9]\d*)(\.\d{1,18})?$/;

/** Wei of a non-negative decimal BNB text with at most 18 decimals; undefined for anything else. */
export function parseBnb(text: string | number): bigint | undefined {
  const value = typeof text === 'number' ? numericText(text) : text.trim();
  if (value === undefined || !DECIMAL.test(value)) return undefined;
  return parseUnits(value, 18);
}

// A numeric database column may come back as a JS number; its shortest text is its exact decimal form.
function numericText(value: number): string | undefined {
  if (!Number.isFinite(value) || value < 0) return undefined;
  const text = String(value);
  return /e/i.test(text) ? undefined : text;
}

/** The shortest exact decimal BNB text of a wei amount ("1.5", "0.006", "2"). */
export function formatBnb(wei: bigint): string {
  const text = formatUnits(wei, 18);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}

const TYPED = /^\d+(\.\d{1,18})?$/;

/**
 * Wei of an amount as the app lets a user type it (a plain decimal, leading zeros allowed, at most 18
 * decimals, more than 0); undefined for anything else.
 */
export function parseTypedBnb(text: string): bigint | undefined {
  const value = text.trim();
  if (!TYPED.test(value)) return undefined;
  const wei = parseUnits(value, 18);
  return wei > 0n ? wei : undefined;
}
