/** Finger gestures on a phone-sized page (touch events, as a phone sends them; a mouse drag selects text). */
import type { Locator, Page } from 'playwright-core';

const STEPS = 8;
const SETTLE_TRIES = 60;

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/** The element's box once it has stopped moving (an element sliding in would slip from under the finger). */
async function settledBox(page: Page, target: Locator): Promise<Box> {
  let previous = await target.boundingBox();
  for (let tries = 0; tries < SETTLE_TRIES; tries++) {
    await page.waitForTimeout(50);
    const box = await target.boundingBox();
    if (box !== null && previous !== null && box.x === previous.x && box.y === previous.y) return box;
    previous = box;
  }
  throw new Error('swipe: the element did not come to rest');
}

/** Drags a finger from the element's centre by (dx, dy) pixels and lifts it. */
export async function swipe(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await settledBox(page, target);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= STEPS; i++) {
      const point = { x: x + (dx * i) / STEPS, y: y + (dy * i) / STEPS };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
