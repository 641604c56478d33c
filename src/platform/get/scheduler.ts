/**
 * Time as the registry and the message bars see it: "after the next frame" and plain timers. The app uses
 * the real clock; tests drive a manual one (fake_scheduler.ts) so lifecycles and bar timings are exact.
 */

export interface Scheduler {
  /** Runs `fn` once the next frame has been drawn. */
  afterNextFrame(fn: () => void): void;
  /** Runs `fn` after `ms` milliseconds; the returned function cancels it. */
  setTimer(fn: () => void, ms: number): () => void;
}

const nextFrame: (fn: () => void) => void =
  typeof globalThis.requestAnimationFrame === 'function'
    ? (fn) => {
        globalThis.requestAnimationFrame(() => fn());
      }
    : (fn) => {
        setTimeout(fn, 16);
      };

export const realScheduler: Scheduler = {
  afterNextFrame: nextFrame,
  setTimer(fn, ms) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
};
