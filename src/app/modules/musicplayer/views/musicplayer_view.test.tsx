/*
 * Mounts the two player screens on the test harness and checks them from the outside: what is on
 * screen, which GraphQL operations were sent, which notices were raised and what the navigator
 * holds. Each test goes through openPlayer, which registers the controllers, opens the player
 * route with a queue and lets pending work finish. After that, presses alternate with settle
 * calls, because the effects of a press arrive asynchronously. Unless a test passes its own queue,
 * the playing track is "b", and the expected ids and titles follow from that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { track, tracks } from '@/app/modules/musicplayer/testing/player_fixtures';
import { playerHarness, settle } from '@/app/modules/musicplayer/testing/player_harness';
import { Routes } from '@/app/routes/app_routes';
import { useRouteArgs } from '@/platform/get/hooks';
import { setLogSink } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';

import { MusicplayerView } from './musicplayer_view';
import { MusicplayerViewNFT } from './musicplayer_view_nft';

/**
 * Holds the log sink that was active before the test, as handed back by setLogSink.
 */
let restoreSink: ((line: string) => void) | null = null;
// Swaps in a sink that drops its lines, so warnings logged by the player during a test stay out of
// the output.
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
// Puts the earlier sink back, so the silence does not leak beyond a test. The null check covers a
// run where the setup above never assigned it.
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

/**
 * Stands in for the real artist page and prints the first route argument, which lets a test read
 * the id that was navigated with. Without arguments the fallback to an empty list leaves the text
 * blank instead of failing on the destructuring.
 */
function ArtistPage(): React.JSX.Element {
  const [artistId] = useRouteArgs(Routes.ARTIST_PROFILE) ?? [];
  return <Text testID="artist-page">{artistId}</Text>;
}

/**
 * An answer for the "playlist" root field with one playlist, in the same shape as the harness
 * defaults. It belongs to "fan-1", the user the harness signs in.
 */
const PLAYLISTS = {
  data: { playlist: [{ id: 'p1', title: 'Morning', user_id: 'fan-1', playlist_tracks: [] }] },
};

/**
 * Builds the harness, mounts the host on its home page, registers what the player looks up, and
 * only then navigates. The order matters: the player screen finds its controllers while it
 * renders, so they have to be registered before the route is pushed. Without the playlists option
 * the harness default applies, which is an empty list.
 */
async function openPlayer(options: { playlists?: unknown; nft?: boolean; queue?: QueueItem[] } = {}) {
  const harness = await playerHarness({
    answers: options.playlists === undefined ? {} : { playlist: options.playlists },
  });
  // Both player variants share the "/player" route and the option picks one. The artist route is
  // declared too, so that navigation to it has somewhere to land.
  harness.renderHost([
    { name: '/player', page: () => (options.nft === true ? <MusicplayerViewNFT /> : <MusicplayerView />) },
    { name: Routes.ARTIST_PROFILE, page: () => <ArtistPage /> },
  ]);
  // the initial binding registers the sign-in controller for the run, which the text field looks up
  harness.get.registry.lazyPut(LoginController, () => new LoginController({ get: harness.get }), { recreate: true });
  // the bottom bar's tabs have built the playlist store before any player opens
  harness.get.registry.find(LibraryController);
  // Navigation changes React state, so it is wrapped in act.
  await act(async () => {
    // The arguments are the queue and the start index. By default index 1 of a, b, c starts "b",
    // which has a neighbour on either side; a custom queue starts at its first track.
    const args = options.queue === undefined ? [tracks('a', 'b', 'c'), 1] : [options.queue, 0];
    // The navigation promise is not awaited; its rejection is swallowed so that it cannot surface
    // as an unhandled one.
    harness.get.navigator.toNamed('/player', args).catch(() => undefined);
  });
  // Lets loading and the controllers' first requests finish, so a test begins with a player at
  // rest.
  await settle();
  return harness;
}

/**
 * The lit star count is read from the accessibility value, so the tests do not depend on how the
 * stars are drawn.
 */
const stars = (testID: string): number | undefined => screen.getByTestId(testID).props['aria-valuenow'];

describe('MusicplayerView', () => {
  it('plays the opened track and shows it', async () => {
    const { engine } = await openPlayer();
    expect(screen.getByTestId('song-name').props.children).toBe('Title b');
    expect(screen.getByTestId('artist-name').props.children).toBe('Artist b');
    expect(engine.state().playing).toBe(true);
  });

  it('opens the rating dialog with the tapped star lit and submits the rate and the review', async () => {
    const { sent, get } = await openPlayer();
    // The harness answers the "review" query with an empty list, so no earlier rating lights a
    // star.
    expect(stars('feedback-stars')).toBe(0);
    fireEvent.press(screen.getByTestId('feedback-stars-3'));
    await settle();
    // The tap on the third star reached the dialog through the controller's rating, which is set
    // before the dialog opens.
    expect(stars('dialog-stars')).toBe(3);
    fireEvent.changeText(screen.getByTestId('review-field-field'), 'Lovely');
    fireEvent.press(screen.getByTestId('review-submit'));
    await settle();
    expect(get.navigator.isDialogOpen).toBe(false);
    // Looks at the latest operation of this kind, so earlier ones with the same root field would
    // not disturb the check.
    expect(sent('update_review').at(-1)).toContain('_set: {rate: 3, review: "Lovely"}');
    expect(stars('feedback-stars')).toBe(3);
  });

  it('likes with "Liked" and unlikes the playing track from the heart', async () => {
    const { sent, notes, like, pageManager } = await openPlayer();
    fireEvent.press(screen.getByTestId('like-heart-off'));
    // The harness's like check reads this object each time it runs, so changing it plays the
    // server's part. Set before settling, it is what a check made during that time reports.
    like.liked = true;
    await settle();
    expect(sent('insert_like').at(-1)).toContain('track_id: "b", user_id: "fan-1"');
    expect(notes).toContain('Liked');
    expect(pageManager.isLiked.value).toBe(true);

    // Changed before the press, because the unlike path asks for the like state again once the
    // delete has resolved and must then find false.
    like.liked = false;
    fireEvent.press(screen.getByTestId('like-heart-on'));
    await settle();
    expect(sent('delete_like').at(-1)).toContain('track_id: {_eq: "b"}');
    expect(screen.getByTestId('like-heart-off')).toBeTruthy();
  });

  it('opens the artist page of the playing track from the artist name', async () => {
    await openPlayer();
    fireEvent.press(screen.getByTestId('player-artist'));
    await settle();
    expect(screen.getByTestId('artist-page').props.children).toBe('artist-b');
  });

  // The first column only fills the test title; the second is the artist id put into the track.
  it.each([
    ['the text "null"', 'null'],
    ['an empty id', ''],
  ])('opens no artist page for a track whose artist id is %s', async (_label, artistId) => {
    // The extras are replaced with just the url and the id under test, so the track can still load
    // but carries no usable artist id.
    const { get } = await openPlayer({
      queue: [{ ...track('n'), extras: { url: track('n').extras?.url, id: artistId } }],
    });
    // Counting navigator entries catches any page that opens, not only the artist stub. Both ways
    // to the artist are tried below, the name on the player and the row in the options.
    const before = get.navigator.entries.length;
    fireEvent.press(screen.getByTestId('player-artist'));
    await settle();
    fireEvent.press(screen.getByTestId('player-options'));
    await settle();
    fireEvent.press(screen.getByTestId('option-artist'));
    await settle();
    expect(screen.queryByTestId('artist-page')).toBeNull();
    expect(get.navigator.entries.length).toBe(before + 1); // only the options sheet
  });

  it('shares the link of the playing track from the options, which stay open', async () => {
    const { share, get } = await openPlayer();
    fireEvent.press(screen.getByTestId('player-options'));
    await settle();
    fireEvent.press(screen.getByTestId('option-share'));
    await settle();
    // The harness builds the link from the fourth value it receives, so "link:b" shows that the
    // track id is passed in that position.
    expect(share.shared).toEqual(['link:b']);
    expect(get.navigator.isBottomSheetOpen).toBe(true);
  });

  it('with no playlist offers to create one; an empty name closes the dialog and shows its error next time', async () => {
    const { sent } = await openPlayer();
    fireEvent.press(screen.getByTestId('player-options'));
    await settle();
    fireEvent.press(screen.getByTestId('option-add-to-playlist'));
    await settle();
    expect(screen.getByText('No Playlist Available')).toBeTruthy();

    fireEvent.press(screen.getByTestId('create-playlist-button'));
    await settle();
    // The first opening must be free of the error; it appears only after an empty name has been
    // submitted.
    expect(screen.queryByText('Field cannot be empty')).toBeNull();
    fireEvent.press(screen.getByTestId('create-playlist-create'));
    await settle();
    expect(screen.queryByTestId('create-playlist-dialog')).toBeNull();
    // Root fields are compared in full, so this list would not pick up "insert_playlist_track"
    // operations.
    expect(sent('insert_playlist')).toEqual([]);

    fireEvent.press(screen.getByTestId('create-playlist-button'));
    await settle();
    // The dialog was closed in between, so the error has to be kept somewhere that outlives it.
    expect(screen.getByText('Field cannot be empty')).toBeTruthy();
  });

  it('adds the playing track to the tapped playlist and keeps the sheet open', async () => {
    const { sent, notes, get } = await openPlayer({ playlists: PLAYLISTS });
    fireEvent.press(screen.getByTestId('player-options'));
    await settle();
    fireEvent.press(screen.getByTestId('option-add-to-playlist'));
    await settle();
    fireEvent.press(screen.getByTestId('playlist-row-p1'));
    await settle();
    expect(sent('insert_playlist_track').at(-1)).toContain('playlist_id: "p1", track_id: "b"');
    expect(notes).toContain('Song Added to the Playlist');
    expect(screen.getByTestId('add-to-playlist-sheet')).toBeTruthy();
    expect(get.navigator.isBottomSheetOpen).toBe(true);
  });
});

describe('MusicplayerViewNFT', () => {
  // The absent parts are looked up with queryByTestId, which returns null for no match, where
  // getByTestId would throw.
  it('shows the picture and the controls, never the like control, the stars or the options', async () => {
    await openPlayer({ nft: true });
    expect(screen.getByTestId('musicplayer-view-nft')).toBeTruthy();
    expect(screen.getByTestId('song-name').props.children).toBe('Title b');
    expect(screen.getByTestId('audio-control-buttons')).toBeTruthy();
    expect(screen.queryByTestId('like-button')).toBeNull();
    expect(screen.queryByTestId('feedback-stars')).toBeNull();
    expect(screen.queryByTestId('player-options')).toBeNull();
  });
});
