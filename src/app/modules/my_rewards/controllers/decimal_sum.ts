/**
 * The exact sum of decimal amounts, as text. Each number is taken in its shortest decimal form (the one
 * it was written in), so 0.1 + 0.2 is "0.3" and not the sum of two binary fractions.
 */

interface Scaled {
  units: bigint;
  /** decimals: the amount is units / 10^scale */
  scale: number;
}

function scaled(value: number): Scaled {
  const [mantissa, exponent = '0'] = String(value).toLowerCase().split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  let digits = whole + fraction;
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  const units = BigInt(digits);
  return { units: negative ? -units : units, scale };
}

/** The sum of the finite values, written without exponent or trailing zeros ("0" for none). */
export function decimalSum(values: readonly (number | null)[]): string {
  const terms = values.filter((value): value is number => value !== null && Number.isFinite(value)).map(scaled);
  const scale = Math.max(0, ...terms.map((term) => term.scale));
  const total = terms.reduce((sum, term) => sum + term.units * 10n ** BigInt(scale - term.scale), 0n);
  const negative = total < 0n;
  const digits = (negative ? -total : total).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction === '' ? '' : `.${fraction}`}`;
}
