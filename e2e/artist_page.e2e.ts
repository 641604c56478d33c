/**
 * The artist page as the seeded listener reaches it from Explore: following and unfollowing move the
 * follower count; a chat request to an artist the listener does not subscribe to is refused, and one to
 * the artist they subscribe to opens the existing conversation.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ARTISTS, FOLLOWS } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { onTop, signInAsDemoFan } from './lib/session.ts';
import { poll } from './lib/wait.ts';

const byId = (id: string) => {
  const found = ARTISTS.find((artist) => artist.id === id);
  if (found === undefined) throw new Error(`no seeded artist ${id}`);
  return found;
};
/** featured, neither followed nor subscribed to by the listener */
const DELTA = byId('artist-delta');
/** featured, followed and subscribed to, with a chat channel */
const AURORA = byId('artist-aurora');

async function textOf(page: Page, testID: string): Promise<string> {
  const shown = onTop(page, testID);
  return (await shown.count()) === 0 ? '' : ((await shown.first().textContent()) ?? '');
}

async function showsText(page: Page, testID: string, expected: string): Promise<void> {
  const text = await poll(
    () => textOf(page, testID),
    (value) => value === expected,
    { tries: 200, everyMs: 50 },
  );
  assert.equal(text, expected, testID);
}

/** The message bar's text once it reads `expected`. */
async function barSays(page: Page, expected: string): Promise<void> {
  await showsText(page, 'message-bar-text', expected);
}

/** Opens the artist page of `name` from Explore's featured artists. */
async function openFromExplore(page: Page, name: string): Promise<void> {
  const explore = onTop(page, 'explore-view');
  await explore.waitFor({ state: 'visible', timeout: 15_000 });
  const tile = explore.locator('[data-testid^="explore-featured-"]', { hasText: name }).first();
  await tile.waitFor({ state: 'visible', timeout: 15_000 });
  await tile.click();
  await onTop(page, 'artist-profile-page').waitFor({ state: 'visible', timeout: 15_000 });
  await showsText(page, 'artist-name', name);
}

async function backToExplore(page: Page): Promise<void> {
  // the first press may only dismiss a message bar
  for (let i = 0; i < 3 && (await onTop(page, 'artist-profile-view').count()) > 0; i++) {
    await onTop(page, 'artist-back').click();
    await page.waitForTimeout(300);
  }
  await onTop(page, 'explore-view').waitFor({ state: 'visible' });
}

appTest('the listener follows and unfollows an artist, and asks for chats', async ({ page }) => {
  await signInAsDemoFan(page);

  await openFromExplore(page, DELTA.fullName);
  const followers = FOLLOWS.filter((follow) => follow.followeeId === DELTA.id).length;
  await showsText(page, 'artist-followers-count', String(followers));
  await onTop(page, 'artist-follow').click();
  await onTop(page, 'artist-following').waitFor({ state: 'visible' });
  await showsText(page, 'artist-followers-count', String(followers + 1));
  await onTop(page, 'artist-following').click();
  await onTop(page, 'artist-follow').waitFor({ state: 'visible' });
  await showsText(page, 'artist-followers-count', String(followers));

  // the paid tracks stay locked for a listener who does not subscribe
  await onTop(page, 'artist-tab-1').click();
  await showsText(page, 'artist-paid-locked', 'Subscribe to ArtistAnd Unlock the paid tracks');

  await onTop(page, 'artist-chat').click();
  await barSays(page, 'Artist not subscribed,Subscribe the artist and start chatting');
  await backToExplore(page);

  // the channel with the subscribed artist exists: the conversation opens at once
  await openFromExplore(page, AURORA.fullName);
  await onTop(page, 'artist-chat').click();
  await onTop(page, 'chat-view-view').waitFor({ state: 'visible', timeout: 15_000 });
});
