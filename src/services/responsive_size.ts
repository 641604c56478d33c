/**
 * Screen-relative lengths. The app root records the window size on every layout change; the lengths are
 * computed at each use from that record, always in portrait terms, so a rotated screen keeps its proportions.
 * The record is observable: an `observer` view that reads a length rebuilds when the window changes.
 */
import { action, observable } from 'mobx';

interface ScreenSize {
  width: number;
  height: number;
}

const screen = observable.box<ScreenSize | null>(null, { deep: false });

/** Called by the app root with the window's current size (any orientation). */
export const setScreenSize = action('setScreenSize', (width: number, height: number): void => {
  screen.set({ width: Math.min(width, height), height: Math.max(width, height) });
});

/** True once the window size was recorded (observable). */
export function isScreenSizeKnown(): boolean {
  return screen.get() !== null;
}

function current(): ScreenSize {
  const size = screen.get();
  if (size === null) throw new Error('ResponsiveSize read before the first layout');
  return size;
}

/** n measured on the design frame's width, scaled to the screen. */
export function kw(n: number): number {
  return (n * current().width * 0.266) / 100;
}

/** n measured on the design frame's height, scaled to the screen. */
export function kh(n: number): number {
  return (n * current().height * 0.123) / 100;
}

/** n per cent of the screen width. */
export function w(n: number): number {
  return (n * current().width) / 100;
}

/** n per cent of the screen height. */
export function h(n: number): number {
  return (n * current().height) / 100;
}

export const ResponsiveSize = { kw, kh, w, h };
