import { type JsonArray, type JsonObject, type JsonValue, writtenAsDecimal } from '@/platform/http/json';

function numberText(value: number, decimal: boolean): string {
  // a whole number written as 42.0 keeps its point; beyond 1e21 both forms use an exponent
  if (decimal && Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  return String(value);
}

function valueText(value: JsonValue, decimal: boolean): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, decimal);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map((_, i) => memberText(value, i)).join(', ')}]`;
  return `{${Object.keys(value)
    .map((key) => `${key}: ${memberText(value, key)}`)
    .join(', ')}}`;
}

/**
 * The printed form of the value at `container[key]`: texts unchanged, numbers in their shortest form
 * (a whole number keeps ".0" when the answer wrote it so), objects and lists as {k: v, …} and [a, …].
 */
export function memberText(container: JsonObject | JsonArray, key: string | number): string {
  const value = (container as Record<string | number, JsonValue>)[key];
  return valueText(value, writtenAsDecimal(container, key));
}
