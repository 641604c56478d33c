/** Time and timers, injectable so that engines and position streams are deterministic under test. */
export interface Clock {
  now(): number;
  every(intervalMs: number, tick: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  every(intervalMs, tick) {
    const id = setInterval(tick, intervalMs);
    return () => clearInterval(id);
  },
};
