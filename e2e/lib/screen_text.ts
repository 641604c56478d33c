/** Reading what the screen on top shows. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { onTop } from './session.ts';
import { poll } from './wait.ts';

/** The text of the element on top with this test id; empty when there is none. */
export async function textOf(page: Page, testID: string): Promise<string> {
  const shown = onTop(page, testID);
  return (await shown.count()) === 0 ? '' : ((await shown.first().textContent()) ?? '');
}

/** Waits until the element on top with this test id reads `expected`. */
export async function showsText(page: Page, testID: string, expected: string): Promise<void> {
  const text = await poll(
    () => textOf(page, testID),
    (value) => value === expected,
    { tries: 200, everyMs: 50 },
  );
  assert.equal(text, expected, testID);
}
