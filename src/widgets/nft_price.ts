/**
 * NFT prices as the lists and the detail page show them. Prices arrive as JSON numbers or as texts holding
 * a decimal number of BNB; anything else (absent, null, not a number) shows as an empty text rather than
 * failing the row.
 */

const PLAIN_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The price as a finite number, or null. */
export function priceNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && PLAIN_NUMBER.test(value)) {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The price with exactly `decimals` decimals (0.1 → "0.1000" with 4), or "" when there is none. */
export function fixedPrice(value: unknown, decimals: number): string {
  const price = priceNumber(value);
  return price === null ? '' : price.toFixed(decimals);
}
