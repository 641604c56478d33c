import TrackPlayer, { State } from 'react-native-track-player';

import { NativePlayerEngine, processingStateOf } from './engine.native';
import { FakeClock, seededRandom } from './fake';
import {
  playbackService,
  registerPlaybackService,
  RemoteCommandHub,
  remoteCommandHub,
} from './playback_service.native';
import type { AudioSource, MediaNotificationOptions, ProcessingState, RemoteCommand } from './types';

interface MockTrack {
  url: string;
  title: string;
}

/**
 * Jest hoists the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with "mock". The factory touches these two inside functions that run
 * later, after they are initialized.
 */
const mockListeners = new Map<string, ((event: unknown) => void)[]>();
const mockQueue: MockTrack[] = [];

// The library's queue is modelled, so the order it ends up in can be checked.
jest.mock('react-native-track-player', () => {
  const resolved = () => jest.fn(async () => undefined);
  const player = {
    setupPlayer: resolved(),
    updateOptions: resolved(),
    registerPlaybackService: jest.fn(),
    setQueue: jest.fn(async (tracks: MockTrack[]) => {
      // Changed in place, because the mocked functions and the tests hold on to this one array.
      mockQueue.splice(0, mockQueue.length, ...tracks);
    }),
    add: jest.fn(async (tracks: MockTrack | MockTrack[], before?: number) => {
      const list = Array.isArray(tracks) ? tracks : [tracks];
      // `??` keeps a given 0 apart from no position: 0 inserts at the front, undefined appends.
      mockQueue.splice(before ?? mockQueue.length, 0, ...list);
    }),
    remove: jest.fn(async (indices: number | number[]) => {
      // All positions refer to the queue before the call, so they are dropped in one pass;
      // removing one by one would shift the later ones. Removing 0, 1, 3 and 4 from a to e leaves
      // c.
      const drop = new Set(Array.isArray(indices) ? indices : [indices]);
      const kept = mockQueue.filter((_, i) => !drop.has(i));
      mockQueue.splice(0, mockQueue.length, ...kept);
    }),
    play: resolved(),
    pause: resolved(),
    stop: resolved(),
    skip: resolved(),
    seekTo: resolved(),
    setRepeatMode: jest.fn(async (mode: number) => mode),
    addEventListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
      mockListeners.set(event, [...(mockListeners.get(event) ?? []), listener]);
      return { remove: jest.fn() };
    }),
  };
  return {
    __esModule: true,
    default: player,
    Event: {
      PlaybackState: 'playback-state',
      PlaybackError: 'playback-error',
      PlaybackQueueEnded: 'playback-queue-ended',
      PlaybackActiveTrackChanged: 'playback-active-track-changed',
      PlaybackPlayWhenReadyChanged: 'playback-play-when-ready-changed',
      PlaybackProgressUpdated: 'playback-progress-updated',
      RemotePlay: 'remote-play',
      RemotePause: 'remote-pause',
      RemoteStop: 'remote-stop',
      RemoteNext: 'remote-next',
      RemotePrevious: 'remote-previous',
      RemoteSeek: 'remote-seek',
    },
    State: {
      None: 'none',
      Ready: 'ready',
      Playing: 'playing',
      Paused: 'paused',
      Stopped: 'stopped',
      Loading: 'loading',
      Buffering: 'buffering',
      Error: 'error',
      Ended: 'ended',
    },
    RepeatMode: { Off: 0, Track: 1, Queue: 2 },
    Capability: {
      Play: 0,
      Pause: 1,
      Stop: 2,
      SeekTo: 3,
      SkipToNext: 4,
      SkipToPrevious: 5,
    },
    AppKilledPlaybackBehavior: { StopPlaybackAndRemoveNotification: 'stop-playback-and-remove-notification' },
  };
});

const library = jest.mocked(TrackPlayer);

function fire(event: string, payload: unknown = {}): void {
  for (const listener of mockListeners.get(event) ?? []) listener(payload);
}

/**
 * A default applies only to undefined, so passing null really gives a source without an address.
 */
const source = (name: string, uri: string | null = `http://127.0.0.1/${name}.mp3`): AudioSource<string> => ({
  uri,
  tag: name,
  metadata: { title: name },
});
const five = () => ['a', 'b', 'c', 'd', 'e'].map((name) => source(name));

const options: MediaNotificationOptions = {
  resumeOnClick: true,
  channelId: 'channel',
  channelName: 'Audio Service Demo',
  icon: 'mipmap/ic_launcher',
  showBadge: false,
  clickOpensApp: true,
  ongoing: false,
  stopForegroundOnPause: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
};

let clock: FakeClock;
function build(): NativePlayerEngine<string> {
  // This has to come before the constructor, which registers the engine's listeners; clearing
  // afterwards would leave the engine deaf, and not clearing would let `fire` reach engines of
  // earlier tests. clearAllMocks forgets the recorded calls but keeps the implementations.
  mockListeners.clear();
  mockQueue.length = 0;
  jest.clearAllMocks();
  clock = new FakeClock();
  // The fixed seed makes the shuffle order repeatable, and a hub of its own keeps commands from
  // the shared one out.
  return new NativePlayerEngine<string>(clock, seededRandom(7), new RemoteCommandHub());
}

const queueTitles = () => mockQueue.map((track) => track.title);
/**
 * List indices in the order the engine says they play, turned into tags; these equal the titles,
 * so the result compares directly with `queueTitles()`.
 */
const playOrder = (engine: NativePlayerEngine<string>) => {
  const state = engine.state();
  const order = state.shuffleEnabled ? state.shuffleIndices : state.sources.map((_, i) => i);
  return order.map((i) => state.sources[i].tag);
};

describe('phone engine over track-player', () => {
  it('a refused setup is an error, not a crash, and is tried again at the next play, once', async () => {
    const engine = build();
    library.setupPlayer.mockRejectedValueOnce(new Error('android_cannot_setup_player_in_background'));
    const errors: string[] = [];
    engine.onError((error) => errors.push(error.message));
    await expect(engine.configure(options)).resolves.toBeUndefined();
    expect(errors[0]).toContain('player setup failed');
    expect(library.updateOptions).not.toHaveBeenCalled();
    // Loading already repeats the set-up, so the count of two is the refused attempt plus this
    // one; both plays find it done.
    await engine.setSources(five());
    await engine.play();
    await engine.play();
    expect(library.setupPlayer).toHaveBeenCalledTimes(2);
    expect(library.updateOptions).toHaveBeenCalledTimes(1);
  });

  it('sets the notification controls and intervals', async () => {
    const fresh = build();
    await fresh.configure(options);
    expect(library.updateOptions).toHaveBeenCalledWith(
      expect.objectContaining({
        notificationCapabilities: [5, 0, 1, 2, 4],
        compactCapabilities: [5, 0, 1, 4],
        forwardJumpInterval: 10,
        backwardJumpInterval: 10,
      }),
    );
  });

  // State.Error is not in the table, since the engine's listener reports it as a failure before it
  // would map it.
  it.each<[State, ProcessingState]>([
    [State.None, 'idle'],
    [State.Stopped, 'idle'],
    [State.Loading, 'loading'],
    [State.Buffering, 'buffering'],
    [State.Ready, 'ready'],
    [State.Playing, 'ready'],
    [State.Paused, 'ready'],
    [State.Ended, 'completed'],
  ])('maps the library state %s to %s', (state, expected) => {
    expect(processingStateOf(state)).toBe(expected);
  });

  it('keeps the library queue in play order through shuffle on, reshuffle and shuffle off', async () => {
    const engine = build();
    await engine.setSources(five());
    expect(queueTitles()).toEqual(['a', 'b', 'c', 'd', 'e']);
    await engine.seek(0, 2);
    await engine.shuffle();
    await engine.setShuffleEnabled(true);
    expect(queueTitles()).toEqual(playOrder(engine));
    // With c first in the shuffle order there is no head to insert: the other four entries are
    // removed and added again behind c, whose own entry is never touched.
    expect(queueTitles()[0]).toBe('c');
    await engine.setShuffleEnabled(false);
    // Now c belongs at place 2, so a and b are inserted in front of it and d and e appended.
    expect(queueTitles()).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(engine.state().currentIndex).toBe(2);
  });

  it('skips to a source by its place in the library queue, and seeks within the current one', async () => {
    const engine = build();
    await engine.setShuffleEnabled(true);
    await engine.setSources(five());
    // The list index that plays fourth, so the library must be asked for queue place 3 whatever
    // the shuffle gave. The 1500 ms become 1.5 s.
    const target = engine.state().shuffleIndices[3];
    await engine.seek(1500, target);
    expect(library.skip).toHaveBeenLastCalledWith(3, 1.5);
    expect(queueTitles()[3]).toBe(engine.state().sources[target].tag);
    await engine.seek(4000);
    expect(library.seekTo).toHaveBeenLastCalledWith(4);
  });

  it('reads the active track, progress and play intent from the library events', async () => {
    const engine = build();
    await engine.setShuffleEnabled(true);
    await engine.setSources(five());
    // Subscribed after the load, so the index emitted by setSources is not in the list.
    const indices: (number | null)[] = [];
    engine.onCurrentIndex((index) => indices.push(index));
    // The event carries a queue place, not a list index; the engine looks it up in its play order.
    fire('playback-active-track-changed', { index: 2, lastPosition: 0 });
    expect(indices).toEqual([engine.state().shuffleIndices[2]]);

    await engine.play();
    fire('playback-state', { state: 'playing' });
    // A duration of 0 means not known yet and must show as null, not as a source of no length.
    fire('playback-progress-updated', { position: 3, duration: 0, buffered: 9, track: 2 });
    expect(engine.state()).toMatchObject({ durationMs: null, bufferedMs: 9000, processingState: 'ready' });
    fire('playback-progress-updated', { position: 3, duration: 200, buffered: 9, track: 2 });
    // Between progress events the position is computed from the clock: 3000 ms from the last event
    // plus 500 ms elapsed, since the engine is playing and ready.
    clock.advance(500);
    expect(engine.state()).toMatchObject({ durationMs: 200_000, positionMs: 3500 });

    fire('playback-play-when-ready-changed', { playWhenReady: false });
    expect(engine.state().playing).toBe(false);
    fire('playback-queue-ended', { track: 4, position: 200 });
    expect(engine.state().processingState).toBe('completed');
  });

  it('an error state of the library is a playback error: idle and not playing', async () => {
    const engine = build();
    await engine.setSources(five());
    await engine.play();
    const errors: string[] = [];
    engine.onError((error) => errors.push(error.message));
    fire('playback-state', { state: 'error', error: { code: 'x', message: 'Source error' } });
    expect(errors).toEqual(['Source error']);
    expect(engine.state()).toMatchObject({ processingState: 'idle', playing: false });
  });

  it('refuses to play a source without a playable address', async () => {
    const engine = build();
    await engine.setSources([source('bad', null), source('ok')]);
    expect(mockQueue[0].url).toBe('about:blank');
    // The engine refuses before it calls the library, which would otherwise try the placeholder
    // address.
    await expect(engine.play()).rejects.toThrow();
    expect(library.play).not.toHaveBeenCalled();
    expect(engine.state().playing).toBe(false);
  });

  it('removing the playing source makes the next one current, as the library does', async () => {
    const engine = build();
    await engine.setSources(five());
    // The last entry, queue place 4, is current. Once it is gone, four remain and place 4 no
    // longer exists, so the current index wraps to 0.
    await engine.seek(0, 4);
    await engine.removeSourceAt(4);
    expect(queueTitles()).toEqual(['a', 'b', 'c', 'd']);
    expect(engine.state().currentIndex).toBe(0);
    // Index 9 names no source: the engine returns early and the library sees no second removal.
    await engine.removeSourceAt(9);
    expect(library.remove).toHaveBeenCalledTimes(1);
  });
});

describe('the playback service', () => {
  it('holds remote commands until the engine listens, then hands them over in order', () => {
    const hub = new RemoteCommandHub();
    hub.deliver({ type: 'play' });
    hub.deliver({ type: 'next' });
    const seen: RemoteCommand[] = [];
    const unsubscribe = hub.subscribe((command) => seen.push(command));
    hub.deliver({ type: 'pause' });
    unsubscribe();
    hub.deliver({ type: 'stop' });
    expect(seen).toEqual([{ type: 'play' }, { type: 'next' }, { type: 'pause' }]);
  });

  it('forwards the library remote events, seek positions in ms; registers once', async () => {
    mockListeners.clear();
    // Called directly, because the mocked registration never runs the service; this attaches its
    // listeners to the map just cleared.
    await playbackService();
    const seen: RemoteCommand[] = [];
    const unsubscribe = remoteCommandHub.subscribe((command) => seen.push(command));
    fire('remote-seek', { position: 3.5 });
    fire('remote-previous');
    unsubscribe();
    expect(seen).toEqual([{ type: 'seek', positionMs: 3500 }, { type: 'previous' }]);
    // The engine tests do not register the service. One that did would upset this count, as
    // registration is remembered across tests while `build()` resets the recorded calls.
    registerPlaybackService();
    registerPlaybackService();
    expect(library.registerPlaybackService).toHaveBeenCalledTimes(1);
  });
});
