/**
 * The catalogue's own pages as the seeded listener reaches them: an album found through search, whose first
 * row plays the album from its first track; and a share link to a track, which lands on the track's screen
 * and plays it in the player that replaces that screen.
 */
import assert from 'node:assert/strict';

import { ALBUMS, ARTISTS, TRACKS } from '../server/seed/catalogue.ts';
import { createDynamicLink } from '../src/DynamicLinks/dynamic_link_builder.ts';
import { appTest, baseUrl } from './lib/app.ts';
import { hearsMusic, recordPlayingMedia } from './lib/media.ts';
import { showsText, textOf } from './lib/screen_text.ts';
import { onTop, signInAsDemoFan } from './lib/session.ts';

const ALBUM = ALBUMS[0];
const albumTitles = ALBUM.tracks.map((id) => TRACKS.find((track) => track.id === id)?.title ?? id);
const SHARED = TRACKS.find((track) => track.id === 'track-05') ?? TRACKS[0];
const sharedArtist = ARTISTS.find((artist) => artist.id === SHARED.artistId)?.fullName ?? '';

/** The address of a share link as this web app is reached: the link's path and query on the served origin. */
function onServedApp(link: string): string {
  const parsed = new URL(link);
  return new URL(`${parsed.pathname}${parsed.search}`, baseUrl()).href;
}

appTest(
  'an album found through search plays from its first row; a shared track lands on its screen and plays',
  async ({ page }) => {
    await signInAsDemoFan(page);
    await page.evaluate(recordPlayingMedia);

    await onTop(page, 'explore-search').click();
    const search = onTop(page, 'search-view');
    await search.waitFor({ state: 'visible' });
    await search.getByTestId('search-input-field').fill(ALBUM.title);
    await search.getByTestId('search-tab-albums').click();
    const result = search.getByTestId('search-albums-row-0');
    await result.waitFor({ state: 'visible', timeout: 15_000 });
    await result.click();

    const albumPage = onTop(page, 'albums-view');
    await albumPage.waitFor({ state: 'visible', timeout: 15_000 });
    await showsText(page, 'albums-title', ALBUM.title);
    for (const [index, title] of albumTitles.entries()) {
      assert.ok((await textOf(page, `albums-track-${index}`)).startsWith(title), `row ${index}`);
    }
    assert.equal(await albumPage.getByTestId(`albums-track-${albumTitles.length}`).count(), 0);

    await albumPage.getByTestId('albums-track-0').click();
    await onTop(page, 'musicplayer-view').waitFor({ state: 'visible' });
    await showsText(page, 'song-name', albumTitles[0]);
    await hearsMusic(page);

    // the app opened again by a share link, with the listener still signed in
    const link = await createDynamicLink(
      SHARED.artistId,
      sharedArtist,
      SHARED.coverFile,
      SHARED.id,
      SHARED.audioFile,
      SHARED.title,
    );
    await page.goto(onServedApp(link));
    await page.evaluate(recordPlayingMedia);
    // the link that opened the app is read 3 s after start
    await onTop(page, 'track-dynamic-redirect-view').waitFor({ state: 'visible', timeout: 20_000 });
    await showsText(page, 'track-dynamic-redirect-title', SHARED.title);
    await showsText(page, 'track-dynamic-redirect-artist', sharedArtist);

    await onTop(page, 'track-dynamic-redirect-play').click();
    await onTop(page, 'musicplayer-view').waitFor({ state: 'visible' });
    await showsText(page, 'song-name', SHARED.title);
    await hearsMusic(page);
    assert.equal(await page.getByTestId('track-dynamic-redirect-view').count(), 0, 'the landing screen is replaced');
  },
);
