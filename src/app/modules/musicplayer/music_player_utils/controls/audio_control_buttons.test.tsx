/*
 * Opens the control row on a player route, presses the buttons by test id and compares the
 * engine's state and the controller's index afterwards. Presses start promises that nothing
 * returns to the test, so settle() has to run before the next query or check. The icon shown is
 * part of each button's test id, so finding a button by id also checks what it displays. The skip
 * tests follow playing track and index separately, because the two may differ.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { playingItem, tracks } from '@/app/modules/musicplayer/testing/player_fixtures';
import { playerHarness, settle } from '@/app/modules/musicplayer/testing/player_harness';
import { setLogSink } from '@/platform/log/log';

import { AudioControlButtons } from './audio_control_buttons';

/**
 * The sink that setLogSink handed back when the silent one went in; null until the first
 * beforeEach has run.
 */
let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink !== null) setLogSink(restoreSink);
  // Also puts Platform.OS back after pretendPlatform, so one test's platform does not carry over
  // into the next.
  jest.restoreAllMocks();
});

const PLAYER_ROUTE = { name: '/player', page: () => <AudioControlButtons /> };

/** The control row on a player route opened with `ids` at `index`. */
async function openControls(ids: string[], index: number, autoReady = true) {
  // With autoReady false the track stays loading until the test calls engine.finishLoading().
  const harness = await playerHarness({ autoReady });
  harness.renderHost([PLAYER_ROUTE]);
  await act(async () => {
    // The promise of toNamed is not awaited, only kept from rejecting unhandled; settle() below
    // gives the route time to open.
    harness.get.navigator.toNamed('/player', [tracks(...ids), index]).catch(() => undefined);
  });
  await settle();
  const controller = harness.get.registry.find(MusicplayerController);
  return { ...harness, controller };
}

function pretendPlatform(os: typeof Platform.OS): void {
  // The buttons read Platform.OS when tapped, so this has to run before the press.
  jest.replaceProperty(Platform, 'OS', os);
}

describe('PlayButton', () => {
  it('shows a spinner that takes no tap while the track loads, then pause and play', async () => {
    const { engine } = await openControls(['a', 'b'], 0, false);
    expect(screen.getByTestId('play-button-loading')).toBeTruthy();
    expect(screen.queryByTestId('pause-button')).toBeNull();
    // Opening the route has already made engine calls, so only those recorded after this count are
    // compared.
    const callsBefore = engine.calls.length;
    fireEvent.press(screen.getByTestId('play-button-loading'));
    await settle();
    expect(engine.calls.slice(callsBefore)).toEqual([]);

    await act(async () => engine.finishLoading());
    await settle();
    fireEvent.press(screen.getByTestId('pause-button'));
    await settle();
    expect(engine.state().playing).toBe(false);
    fireEvent.press(screen.getByTestId('play-button'));
    await settle();
    expect(engine.state().playing).toBe(true);
  });
});

describe('RepeatButton and ShuffleButton', () => {
  it('repeat goes round off, song, playlist and back to the grey icon', async () => {
    const { engine } = await openControls(['a', 'b'], 0);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId(/^repeat-/));
      await settle();
      // The pattern matches the button in whatever state it is, and each entry pairs the icon's
      // state with the engine's loop mode, which proves that both moved together.
      seen.push(`${screen.getByTestId(/^repeat-/).props.testID}:${engine.state().loopMode}`);
    }
    expect(seen).toEqual(['repeat-repeatSong:one', 'repeat-repeatPlaylist:all', 'repeat-off:off']);
  });

  it('shuffle turns on and off', async () => {
    const { engine } = await openControls(['a', 'b', 'c'], 0);
    fireEvent.press(screen.getByTestId('shuffle-off'));
    await settle();
    expect(engine.state().shuffleEnabled).toBe(true);
    fireEvent.press(screen.getByTestId('shuffle-on'));
    await settle();
    expect(screen.getByTestId('shuffle-off')).toBeTruthy();
    expect(engine.state().shuffleEnabled).toBe(false);
  });
});

describe('NextSongButton and PreviousSongButton', () => {
  // Five taps from track 2 reach place 7, which is "h", on both platforms. The index follows to 7
  // on iOS and stays at 2 on Android.
  it.each([
    ['ios', 7],
    ['android', 2],
  ] as const)('on %s five next taps move five tracks and leave index at %p', async (os, index) => {
    pretendPlatform(os);
    const { controller, engine } = await openControls(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'], 2);
    for (let i = 0; i < 5; i++) {
      fireEvent.press(screen.getByTestId('next-button'));
      await settle();
    }
    expect(playingItem(engine)?.id).toBe('h');
    expect(controller.index).toBe(index);
  });

  it('on the last track next leaves the player where it is', async () => {
    pretendPlatform('ios');
    const { controller, engine } = await openControls(['a', 'b'], 1);
    fireEvent.press(screen.getByTestId('next-button'));
    await settle();
    expect(playingItem(engine)?.id).toBe('b');
    // The step asks for index 2 of a list of 2, which is held to 1.
    expect(controller.index).toBe(1);
  });

  it('previous goes back one track and counts it; on the first track it starts the track over', async () => {
    const { controller, engine } = await openControls(['a', 'b', 'c'], 1);
    fireEvent.press(screen.getByTestId('previous-button'));
    await settle();
    expect(playingItem(engine)?.id).toBe('a');
    expect(controller.index).toBe(0);

    // Moves playback off zero first, otherwise a restart could not be told from a press that did
    // nothing.
    await act(async () => engine.advance(3000));
    expect(engine.state().positionMs).toBe(3000);
    fireEvent.press(screen.getByTestId('previous-button'));
    await settle();
    expect(playingItem(engine)?.id).toBe('a');
    expect(engine.state().positionMs).toBe(0);
    expect(controller.index).toBe(0);
  });
});
