/**
 * When the splash picture first reached the screen. The start-up screen draws it before the start-up steps
 * run, so the splash's fixed wait counts from then: the steps run inside the wait rather than before it.
 */
let shownAt: number | null = null;

/** Records the first time only; later calls (the splash route drawing the same picture) change nothing. */
export function markSplashShown(at: number = Date.now()): void {
  shownAt ??= at;
}

/** Milliseconds the picture has been on screen; 0 before it was first shown. */
export function splashShownFor(now: number = Date.now()): number {
  return shownAt === null ? 0 : Math.max(0, now - shownAt);
}
