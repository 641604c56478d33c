/*
 * Renders the mini player on a real page manager and handler over a fake engine, presses its
 * controls and checks both the screen and the state behind it. The harness loads a playlist first,
 * and a settle follows each press so that asynchronous commands and renders finish before anything
 * is read. A second group tests the playing-flag hook alone, by publishing playback states
 * directly and counting the renders of a small probe component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { startHandler, track, tracks } from '@/app/modules/musicplayer/testing/player_fixtures';
import { playerHarness, settle } from '@/app/modules/musicplayer/testing/player_harness';
import { buttonIds, nestedButtonIds } from '@/app/testing/nested_buttons';
import { settings } from '@/config/settings';
import { fakeImages } from '@/platform/image/fake_image_view';
import { setLogSink } from '@/platform/log/log';

import type { BaseAudioHandler } from './base_audio_handler';
import { MiniPlayer, usePublishedPlaying } from './mini_player';
import { copyPlaybackState } from './playback_state';

/**
 * Holds the sink that was active before the test, so that afterEach can put it back.
 */
let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  fakeImages.reset();
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
});

/**
 * The playlist is loaded before rendering, so the mini player has a current track from its first
 * render.
 */
async function miniPlayerOn(items = tracks('a', 'b')) {
  const harness = await playerHarness();
  await harness.pageManager.loadPlaylist(items, 0);
  harness.renderHost([], <MiniPlayer />);
  await settle();
  return harness;
}

describe('MiniPlayer', () => {
  it('shows what plays and switches between pause and play with the published flag', async () => {
    const { pageManager } = await miniPlayerOn();
    expect(screen.getByTestId('mini-player-title').props.children).toBe('Title a');
    expect(screen.getByTestId('mini-player-artist').props.children).toBe('Artist a');
    fireEvent.press(screen.getByTestId('mini-player-pause'));
    await settle();
    expect(screen.getByTestId('mini-player-play')).toBeTruthy();
    expect(pageManager.playButton.value).toBe('paused');
    fireEvent.press(screen.getByTestId('mini-player-play'));
    await settle();
    expect(screen.getByTestId('mini-player-pause')).toBeTruthy();
  });

  it('stops the handler with its close control', async () => {
    const { handler } = await miniPlayerOn();
    fireEvent.press(screen.getByTestId('mini-player-close'));
    await settle();
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('opens the full player on what plays, without arguments and over the page beneath', async () => {
    const { get, handler, engine } = await miniPlayerOn(tracks('a', 'b', 'c'));
    // Counted before the press and compared afterwards: opening the player must show the queue
    // that is already playing, not load it again.
    const loads = engine.calls.filter((call) => call.startsWith('setSources')).length;
    fireEvent.press(screen.getByTestId('mini-player-open'));
    await settle();
    const top = get.navigator.entries.at(-1);
    expect(top).toMatchObject({ kind: 'page', name: null, args: undefined, opaque: false });
    expect(screen.getByTestId('musicplayer-view')).toBeTruthy();
    expect(engine.calls.filter((call) => call.startsWith('setSources')).length).toBe(loads);
    expect(handler.queue.value.map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });

  it('holds its buttons side by side, none inside another (the web draws each as a <button>)', async () => {
    await miniPlayerOn();
    expect(buttonIds(screen.root)).toEqual(['mini-player-open', 'mini-player-pause', 'mini-player-close']);
    expect(nestedButtonIds(screen.root)).toEqual([]);
  });

  it.each([
    ['has no artwork', { ...track('a'), artUri: null }, false],
    ['has artwork that fails to load', track('a'), true],
  ])('shows the fallback cover when the track %s', async (_label, item, failArtwork) => {
    await miniPlayerOn([item]);
    if (failArtwork) {
      // No fallback may show yet; otherwise the check at the end would pass without the failed
      // load having caused anything.
      expect(screen.queryByTestId('mini-player-fallback-cover')).toBeNull();
      await act(async () => fakeImages.fail(item.artUri ?? ''));
    }
    expect(screen.getByTestId('mini-player-fallback-cover')).toBeTruthy();
    // The fallback box is drawn whether or not its picture arrives, so the request for the picture
    // is checked separately.
    expect(fakeImages.requested()).toContain(settings.fallbackSongCoverUrl);
  });
});

describe('usePublishedPlaying', () => {
  // Records the flag at each render, so the array gives both the latest value and the number of
  // renders.
  function Probe({ handler, renders }: { handler: BaseAudioHandler; renders: string[] }): React.JSX.Element {
    const playing = usePublishedPlaying(handler);
    renders.push(String(playing));
    return <Text>{String(playing)}</Text>;
  }

  it('counts as not playing before a value, follows the flag and drops repeated equal values', async () => {
    const { handler } = await startHandler();
    // The handler asks to play as soon as it is constructed, so false is published here to give
    // the probe a known start.
    handler.playbackState.next(copyPlaybackState(handler.playbackState.value, { playing: false }));
    const renders: string[] = [];
    render(<Probe handler={handler} renders={renders} />);
    expect(renders.at(-1)).toBe('false');

    // Each publish can change the buffered position while the flag stays the same, as happens
    // during ordinary playback.
    const publish = (playing: boolean, bufferedPositionMs: number) =>
      act(async () => {
        handler.playbackState.next(copyPlaybackState(handler.playbackState.value, { playing, bufferedPositionMs }));
      });
    await publish(true, 100);
    expect(renders.at(-1)).toBe('true');
    // Counted after the change to true; the states with 200 and 300 ms buffered carry the same
    // flag and must add no render.
    const rendered = renders.length;
    await publish(true, 200);
    await publish(true, 300);
    expect(renders.length).toBe(rendered);
    await publish(false, 300);
    expect(renders.at(-1)).toBe('false');
  });
});
