/**
 * The Library tab as the seeded listener uses it: the own playlists (never another fan's), a new playlist
 * created from the add button and deleted again, a playlist opened and one of its tracks played, and the
 * liked songs.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_FAN, LIKES, PLAYLISTS, TRACKS } from '../server/seed/catalogue.ts';
import { appTest } from './lib/app.ts';
import { hearsMusic, recordPlayingMedia } from './lib/media.ts';
import { onTop, signInAsDemoFan } from './lib/session.ts';
import { poll } from './lib/wait.ts';

const titleOf = (id: string) => TRACKS.find((track) => track.id === id)?.title ?? id;
const ownPlaylists = PLAYLISTS.filter((playlist) => playlist.userId === DEMO_FAN.id);
const otherPlaylists = PLAYLISTS.filter((playlist) => playlist.userId !== DEMO_FAN.id);
const likedTitles = LIKES.filter((like) => like.userId === DEMO_FAN.id).map((like) => titleOf(like.trackId));

/** The texts of the rows on top whose testID is `prefix` and a number. */
async function rowTexts(page: Page, screen: string, prefix: string): Promise<string[]> {
  const rows = onTop(page, screen).locator(`[data-testid^="${prefix}"]`);
  const ids = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  const texts: string[] = [];
  for (const id of ids) {
    if (!new RegExp(`^${prefix}\\d+$`).test(id)) continue;
    texts.push((await onTop(page, screen).getByTestId(id).textContent()) ?? '');
  }
  return texts;
}

async function journey(page: Page): Promise<void> {
  await signInAsDemoFan(page);
  await page.getByTestId('navbar-tab-Library').click();
  const library = onTop(page, 'library-view');
  await library.getByTestId('library-liked-songs').waitFor({ state: 'visible', timeout: 15_000 });

  // the own playlists, in any order, and none of another fan's
  const shown = await poll(
    () => rowTexts(page, 'library-view', 'library-playlist-'),
    (texts) => texts.length === ownPlaylists.length,
  );
  assert.deepEqual([...shown].sort(), ownPlaylists.map((p) => p.title).sort());
  for (const other of otherPlaylists) assert.ok(!shown.includes(other.title), `${other.title} is not the fan's`);

  // a new playlist, named with a quote, shows after the store reloads
  const name = `Road "trip" ${Date.now()}`;
  await library.getByTestId('library-add').click();
  const dialog = page.getByTestId('create-playlist-dialog');
  await dialog.getByTestId('playlist-name-field').fill(name);
  await dialog.getByTestId('create-playlist-create').click();
  await page.getByTestId('message-bar').getByText('Playlist has been created').waitFor({ state: 'visible' });
  const afterCreate = await poll(
    () => rowTexts(page, 'library-view', 'library-playlist-'),
    (texts) => texts.includes(name),
  );
  assert.ok(afterCreate.includes(name));

  // and goes again through the confirmation
  await library.getByTestId(`library-playlist-${afterCreate.indexOf(name)}-delete`).click();
  await page.getByTestId('delete-playlist-dialog').getByTestId('delete-playlist-yes').click();
  await page.getByTestId('message-bar').getByText('Playlist has been deleted').waitFor({ state: 'visible' });
  await page.getByTestId('delete-playlist-dialog').waitFor({ state: 'detached' });
  const afterDelete = await poll(
    () => rowTexts(page, 'library-view', 'library-playlist-'),
    (texts) => !texts.includes(name),
  );
  assert.deepEqual([...afterDelete].sort(), ownPlaylists.map((p) => p.title).sort());

  // a seeded playlist opens on its tracks; a tapped row plays that track
  const morning = ownPlaylists[0];
  await library.getByText(morning.title, { exact: true }).click();
  const playlistPage = onTop(page, 'playlist-songs-view');
  await playlistPage.waitFor({ state: 'visible' });
  assert.equal(await playlistPage.getByTestId('app-top-bar').textContent(), morning.title);
  const tracks = await poll(
    () => rowTexts(page, 'playlist-songs-view', 'playlist-songs-list-row-'),
    (texts) => texts.length === morning.tracks.length,
  );
  const expected = morning.tracks.map(titleOf);
  assert.ok(
    tracks.every((row) => expected.some((title) => row.startsWith(title))),
    `rows ${JSON.stringify(tracks)} are the playlist's tracks`,
  );
  await playlistPage.getByTestId('playlist-songs-list-row-1').click();
  const player = onTop(page, 'musicplayer-view');
  await player.waitFor({ state: 'visible' });
  const playing = (await player.getByTestId('song-name').textContent()) ?? '';
  assert.ok(tracks[1].startsWith(playing) && playing !== '', `"${playing}" is the tapped row "${tracks[1]}"`);
  await hearsMusic(page);

  // back to the tab, then the liked songs
  await player.getByTestId('player-back').click();
  await onTop(page, 'playlist-songs-view').getByTestId('app-top-bar-back').click();
  await onTop(page, 'library-view').getByTestId('library-liked-songs').click();
  const liked = await poll(
    () => rowTexts(page, 'liked-songs-view', 'liked-songs-list-row-'),
    (texts) => texts.length === likedTitles.length,
  );
  assert.deepEqual(
    liked.map((row) => likedTitles.find((title) => row.startsWith(title)) ?? row).sort(),
    [...likedTitles].sort(),
  );
}

appTest('a signed-in listener keeps playlists, plays one of them and finds the liked songs', async ({ page }) => {
  await page.addInitScript(recordPlayingMedia);
  await page.reload();
  await journey(page);
});
