/**
 * Chat as the seeded listener uses it with a subscribed artist: the channel in the Chat tab, found by
 * part of the artist's handle; the conversation, where the fan's message comes back through the
 * subscription at the right and the artist's (sent by a PubNub SDK client with the artist's own granted
 * token) arrives at the left without a reload; and leaving and reopening shows the history once, in
 * order, with exactly one live subscription on the service. A fan without channels asks for their first
 * on an artist page and finds it in the Chat tab at once.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';
import PubNub from 'pubnub';

import { buildUserClaims } from '../server/auth/claims.ts';
import { createEmulatorClient } from '../server/auth/emulator_client.ts';
import { loadServerConfig } from '../server/config.ts';
import { ARTISTS, CHANNELS, DEMO_FAN, OTHER_FAN, SUBSCRIPTIONS, TIERS } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { backToExplore, openFromExplore } from './lib/artist_page.ts';
import { emulatorIdToken } from './lib/emulator_token.ts';
import { showsText } from './lib/screen_text.ts';
import { onTop, signInAs, signInAsDemoFan } from './lib/session.ts';
import { poll } from './lib/wait.ts';

const EMULATOR = 'http://127.0.0.1:9099';
const config = loadServerConfig();
const channel = CHANNELS.find((c) => c.userId === DEMO_FAN.id)!;
const artist = ARTISTS.find((a) => a.id === channel.artistId)!;
const ARTIST_PASSWORD = 'artist-e2e-password';

/** An emulator account for a seeded person: their id, a verified e-mail and the engine's claims. */
async function seededAccount(person: { id: string; email: string }, password: string): Promise<void> {
  const admin = createEmulatorClient({ emulatorUrl: EMULATOR, projectId: config.firebaseProjectId });
  await admin.createAccount({ localId: person.id, email: person.email, password, emailVerified: true });
  await admin.setCustomClaims(person.id, buildUserClaims(person.id, config.claimsNamespace));
}

/** The artist's ID token, from an account of their own. */
async function artistIdToken(): Promise<string> {
  await seededAccount(artist, ARTIST_PASSWORD);
  return emulatorIdToken(artist.email, ARTIST_PASSWORD);
}

/** A PubNub client of the artist's own, with the token the backend grants them. */
async function artistClient(): Promise<PubNub> {
  const answer = await fetch(`${config.publicBaseUrl}/grant_access_token`, {
    method: 'POST',
    headers: { Accept: '*/*', authorization: `Bearer ${await artistIdToken()}` },
  });
  assert.equal(answer.status, 200, 'the artist is granted a token');
  const { data } = (await answer.json()) as { data: { token: string } };
  const client = new PubNub({
    publishKey: config.pubnub.publishKey,
    subscribeKey: config.pubnub.subscribeKey,
    userId: artist.id,
    origin: config.pubnub.origin,
    ssl: config.pubnub.ssl,
  });
  client.setToken(data.token);
  return client;
}

async function subscribers(): Promise<number> {
  const answer = await fetch(`http://${config.pubnub.origin}/dev/subscribers/${encodeURIComponent(channel.id)}`);
  return ((await answer.json()) as { subscribers: number }).subscribers;
}

/** The conversation on top as [side, text] pairs, in list order. */
async function shownMessages(page: Page): Promise<string[][]> {
  const texts = onTop(page, 'chat-view-view').locator('[data-testid^="message-"][data-testid$="-text"]');
  return texts.evaluateAll((nodes) =>
    nodes.map((node) => {
      const side = /-(left|right)-text$/.exec(node.getAttribute('data-testid') ?? '')?.[1] ?? '?';
      return [side, node.textContent ?? ''];
    }),
  );
}

async function waitForMessages(page: Page, expected: string[][]): Promise<void> {
  const shown = await poll(
    () => shownMessages(page),
    (messages) => JSON.stringify(messages) === JSON.stringify(expected),
    { tries: 200, everyMs: 50 },
  );
  assert.deepEqual(shown, expected);
}

async function openConversation(page: Page): Promise<void> {
  const list = onTop(page, 'chat-view');
  await list.getByTestId('chat-channel-0').click();
  await onTop(page, 'chat-view-view').getByTestId('new-message-field').waitFor({ state: 'visible' });
  const live = await poll(subscribers, (count) => count === 1, { tries: 200, everyMs: 50 });
  assert.equal(live, 1, 'one live subscription');
}

appTest('the fan finds the artist in the Chat tab and exchanges messages with them', async ({ page }) => {
  const stamp = Date.now();
  const fanText = `Hello from the fan ${stamp}`;
  const artistText = `Thanks for listening ${stamp}`;
  const laterText = `One more ${stamp}`;
  const artistPubnub = await artistClient();
  try {
    await signInAsDemoFan(page);
    await page.getByTestId('navbar-tab-Chat').click();
    const list = onTop(page, 'chat-view');
    await list.getByTestId('chat-channel-0').waitFor({ state: 'visible', timeout: 15_000 });

    // part of the handle, in another case, still finds the artist
    await list.getByTestId('chat-search-field').fill(artist.handle.slice(2, 6).toUpperCase());
    await poll(
      () => list.locator('[data-testid^="chat-channel-"]').allTextContents(),
      (rows) => rows.length === 1 && rows[0] === `${artist.handle}Message here`,
    );
    assert.deepEqual(await list.locator('[data-testid^="chat-channel-"]').allTextContents(), [
      `${artist.handle}Message here`,
    ]);

    await openConversation(page);
    const conversation = onTop(page, 'chat-view-view');
    await conversation.getByTestId('new-message-field').fill(fanText);
    await conversation.getByTestId('new-message-send').click();
    await waitForMessages(page, [['right', fanText]]);
    assert.equal(await conversation.getByTestId('new-message-field').inputValue(), '');

    await artistPubnub.publish({ channel: channel.id, message: artistText });
    await waitForMessages(page, [
      ['right', fanText],
      ['left', artistText],
    ]);

    // leaving and reopening: the history once, in order, and one subscription left on the service
    await conversation.getByTestId('app-top-bar-back').click();
    await onTop(page, 'chat-view').waitFor({ state: 'visible' });
    await openConversation(page);
    await waitForMessages(page, [
      ['right', fanText],
      ['left', artistText],
    ]);
    await artistPubnub.publish({ channel: channel.id, message: laterText });
    await waitForMessages(page, [
      ['right', fanText],
      ['left', artistText],
      ['left', laterText],
    ]);
    // each delivery ends the held poll and the client polls again: let it, then count
    await poll(subscribers, (count) => count >= 1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await subscribers(), 1, 'the closed conversation left no subscription behind');
  } finally {
    artistPubnub.destroy();
  }
});

appTest(
  'a fan without channels asks an artist for a chat and finds it in the Chat tab without a reload',
  async ({ page }) => {
    const tier = TIERS.find((t) => t.id === SUBSCRIPTIONS.find((sub) => sub.userId === OTHER_FAN.id)?.tierId);
    const subscribed = ARTISTS.find((a) => a.id === tier?.createdBy);
    assert.ok(subscribed !== undefined, 'the second listener subscribes to a seeded artist');
    assert.ok(!CHANNELS.some((c) => c.userId === OTHER_FAN.id), 'the second listener starts without channels');
    const password = 'river-e2e-password';
    await seededAccount(OTHER_FAN, password);
    await signInAs(page, OTHER_FAN.email, password);
    // a full reload would lose this
    await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));

    await page.getByTestId('navbar-tab-Chat').click();
    const chats = onTop(page, 'chat-view');
    await chats.getByTestId('chat-empty').waitFor({ state: 'visible', timeout: 15_000 });
    assert.equal(await chats.getByTestId('chat-search').count(), 0, 'no search field over the empty state');

    await page.getByTestId('navbar-tab-Explore').click();
    await openFromExplore(page, subscribed.fullName);
    await onTop(page, 'artist-chat').click();
    await showsText(
      page,
      'message-bar-text',
      'Chat Request Sent And Channel Created, Go to chat screen and start Chatting',
    );
    await backToExplore(page);

    await page.getByTestId('navbar-tab-Chat').click();
    await chats.getByTestId('chat-channel-0').waitFor({ state: 'visible', timeout: 15_000 });
    assert.deepEqual(await chats.locator('[data-testid^="chat-channel-"]').allTextContents(), [
      `${subscribed.handle}Message here`,
    ]);
    assert.equal(await chats.getByTestId('chat-empty').count(), 0);
    await chats.getByTestId('chat-search').waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument), true, 'no reload');
  },
);
