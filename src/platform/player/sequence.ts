/** Pure helpers over a list of sources and its shuffle order. */

export function identityOrder(length: number): number[] {
  return Array.from({ length }, (_, i) => i);
}

/** A uniform permutation of 0..length-1 (Fisher–Yates); `first`, when given, is moved to the front. */
export function shuffledOrder(length: number, random: () => number, first?: number | null): number[] {
  const order = identityOrder(length);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  if (first !== undefined && first !== null && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** List indices in play order. */
export function effectiveOrder(length: number, shuffleEnabled: boolean, shuffleIndices: readonly number[]): number[] {
  return shuffleEnabled && shuffleIndices.length === length ? [...shuffleIndices] : identityOrder(length);
}

/** The list index one step forward or back in `order` from `current`; wraps when `wrap`, else null at the ends. */
export function stepIndex(
  order: readonly number[],
  current: number | null,
  step: 1 | -1,
  wrap: boolean,
): number | null {
  if (current === null || order.length === 0) return null;
  const at = order.indexOf(current);
  if (at < 0) return null;
  const next = at + step;
  if (next >= 0 && next < order.length) return order[next];
  return wrap ? order[(next + order.length) % order.length] : null;
}

/** The shuffle order after removing list index `removed`: the entry goes, higher indices shift down. */
export function orderWithout(order: readonly number[], removed: number): number[] {
  return order.filter((i) => i !== removed).map((i) => (i > removed ? i - 1 : i));
}

/** Durations in ms; NaN, Infinity, negatives and an unknown 0 are no duration. */
export function normalizeDurationMs(ms: number | null | undefined): number | null {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : null;
}

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
