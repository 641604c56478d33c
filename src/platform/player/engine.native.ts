import TrackPlayer, {
  type AddTrack,
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  RepeatMode,
  State,
} from 'react-native-track-player';

import { log } from '@/platform/log/log';

import { type Clock, systemClock } from './clock';
import { EngineCore } from './engine_core';
import { registerPlaybackService, type RemoteCommandHub, remoteCommandHub } from './playback_service.native';
import type {
  AudioSource,
  LoopMode,
  MediaNotificationOptions,
  PlayerEngine,
  ProcessingState,
  RemoteCommand,
  Unsubscribe,
} from './types';

const logger = log.child('player');

export { registerPlaybackService };

/** The library needs an address for every queue entry; an unparsable one gets this and is refused here. */
const UNPLAYABLE_URL = 'about:blank';

// read at call time: the library's enums come from its native module, absent where no device runs
function repeatModeOf(mode: LoopMode): RepeatMode {
  switch (mode) {
    case 'one':
      return RepeatMode.Track;
    case 'all':
      return RepeatMode.Queue;
    case 'off':
      return RepeatMode.Off;
  }
}

export function processingStateOf(state: State): ProcessingState {
  switch (state) {
    case State.Loading:
      return 'loading';
    case State.Buffering:
      return 'buffering';
    case State.Ready:
    case State.Playing:
    case State.Paused:
      return 'ready';
    case State.Ended:
      return 'completed';
    case State.None:
    case State.Stopped:
    case State.Error:
      return 'idle';
    default:
      // a state a newer native module may add
      return 'idle';
  }
}

function toTrack<T>(source: AudioSource<T>): AddTrack {
  return {
    url: source.uri ?? UNPLAYABLE_URL,
    title: source.metadata.title,
    artist: source.metadata.artist,
    album: source.metadata.album,
    artwork: source.metadata.artworkUri,
  };
}

/**
 * The phone's engine over react-native-track-player. The library's queue holds the sources in play order
 * (shuffle is emulated here by reordering it around the playing entry); this class keeps the list order,
 * the shuffle order, the play intent and a mirror of the library's state.
 */
export class NativePlayerEngine<T> extends EngineCore<T> {
  /** The position last read or set, and when: it moves on from there while playing and ready. */
  private lastPositionMs = 0;
  private positionAt = 0;
  private options: MediaNotificationOptions | null = null;
  private playerSetUp = false;
  private setUp = false;
  private reordering = false;

  constructor(
    clock: Clock = systemClock,
    random: () => number = Math.random,
    private readonly hub: RemoteCommandHub = remoteCommandHub,
  ) {
    super(clock, random);
    this.listenToLibrary();
  }

  /**
   * Sets the library up with the notification settings. Android refuses it while the app is in the
   * background: that is reported as a playback error, and the set-up is tried again at the next load or play.
   */
  configure(options: MediaNotificationOptions): Promise<void> {
    this.options ??= options;
    return this.apply('configure', [options], () => this.ensureSetUp());
  }

  private async ensureSetUp(): Promise<void> {
    const options = this.options;
    if (this.setUp || options === null) return;
    try {
      if (!this.playerSetUp) {
        await TrackPlayer.setupPlayer({ autoHandleInterruptions: true });
        this.playerSetUp = true;
      }
      await TrackPlayer.updateOptions({
        android: {
          appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification,
        },
        capabilities: [
          Capability.Play,
          Capability.Pause,
          Capability.Stop,
          Capability.SkipToNext,
          Capability.SkipToPrevious,
          Capability.SeekTo,
        ],
        notificationCapabilities: [
          Capability.SkipToPrevious,
          Capability.Play,
          Capability.Pause,
          Capability.Stop,
          Capability.SkipToNext,
        ],
        compactCapabilities: [Capability.SkipToPrevious, Capability.Play, Capability.Pause, Capability.SkipToNext],
        forwardJumpInterval: options.fastForwardIntervalMs / 1000,
        backwardJumpInterval: options.rewindIntervalMs / 1000,
        progressUpdateEventInterval: 1,
      });
      this.setUp = true;
    } catch (error) {
      logger.warn('player setup failed:', error);
      this.errors.emit({ index: null, message: `player setup failed: ${String(error)}` });
    }
  }

  // Operations update the mirror before they await the library, so that the library's events, which may
  // arrive before its promise resolves, are read against the new queue.

  setSources(list: readonly AudioSource<T>[]): Promise<void> {
    return this.apply('setSources', [list], async () => {
      await this.ensureSetUp();
      this.replaceSources(list);
      this.resetSourcePosition(0);
      this.processingState = 'idle';
      await TrackPlayer.setQueue(this.order().map((i) => toTrack(this.sources[i])));
      this.emitSequence();
      this.indices.emit(this.currentIndex);
      this.durations.emit(null);
      this.emitPlayback();
    });
  }

  addSource(source: AudioSource<T>): Promise<void> {
    return this.apply('addSource', [source], async () => {
      const becameCurrent = this.appendSource(source);
      await TrackPlayer.add(toTrack(source));
      this.emitSequence();
      if (becameCurrent) this.indices.emit(this.currentIndex);
      this.emitPlayback();
    });
  }

  removeSourceAt(index: number): Promise<void> {
    return this.apply('removeSourceAt', [index], async () => {
      if (!this.isSourceIndex(index)) return;
      const queuePosition = this.order().indexOf(index);
      const current = this.currentIndex;
      this.dropSource(index);
      const after = this.order();
      let indexChanged = false;
      if (current === index) {
        // the library activates the entry that moved into the removed one's place, or the first
        this.currentIndex = after.length === 0 ? null : after[queuePosition < after.length ? queuePosition : 0];
        this.resetSourcePosition(0);
        indexChanged = true;
      } else if (current !== null && index < current) {
        this.currentIndex = current - 1;
        indexChanged = true;
      }
      await TrackPlayer.remove(queuePosition);
      if (indexChanged) this.indices.emit(this.currentIndex);
      if (current === index) this.durations.emit(null);
      this.emitSequence();
      this.emitPlayback();
    });
  }

  play(): Promise<void> {
    return this.apply('play', [], async () => {
      await this.ensureSetUp();
      this.intendToPlay();
      const source = this.currentSource();
      if (source === null) return;
      if (source.uri === null) {
        this.reportFailure(`source ${this.currentIndex} has no playable address`);
        throw new Error(`source ${this.currentIndex} cannot be played`);
      }
      await TrackPlayer.play();
    });
  }

  pause(): Promise<void> {
    return this.apply('pause', [], async () => {
      this.playing = false;
      this.holdPosition();
      await TrackPlayer.pause();
      this.emitPlayback();
    });
  }

  stop(): Promise<void> {
    return this.apply('stop', [], async () => {
      this.playing = false;
      this.holdPosition();
      await TrackPlayer.stop();
      this.processingState = 'idle';
      this.emitPlayback();
    });
  }

  seek(positionMs: number, index?: number): Promise<void> {
    return this.apply('seek', index === undefined ? [positionMs] : [positionMs, index], async () => {
      const seek = this.seekTarget(positionMs, index);
      if (seek === null) return;
      if (seek.target !== this.currentIndex) {
        await this.skipTo(seek.target, seek.ms);
        return;
      }
      const clamped = this.clampToDuration(seek.ms);
      await TrackPlayer.seekTo(clamped / 1000);
      this.placeAt(clamped);
      this.emitPlayback();
    });
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.apply('setLoopMode', [mode], async () => {
      await TrackPlayer.setRepeatMode(repeatModeOf(mode));
      this.changeLoopMode(mode);
    });
  }

  setShuffleEnabled(enabled: boolean): Promise<void> {
    return this.apply('setShuffleEnabled', [enabled], async () => {
      if (enabled === this.shuffleEnabled) return;
      const before = this.order();
      this.shuffleEnabled = enabled;
      await this.reorderQueue(before, this.order());
      this.emitSequence();
      this.emitPlayback();
    });
  }

  shuffle(): Promise<void> {
    return this.apply('shuffle', [], async () => {
      const before = this.order();
      this.reshuffle();
      await this.reorderQueue(before, this.order());
      this.emitSequence();
    });
  }

  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe {
    return this.hub.subscribe(listener);
  }

  // ---- internals ----

  protected positionMs(): number {
    const moving = this.playing && this.processingState === 'ready';
    return this.clampToDuration(this.lastPositionMs + (moving ? (this.clock.now() - this.positionAt) * this.speed : 0));
  }

  private placeAt(positionMs: number): void {
    this.lastPositionMs = positionMs;
    this.positionAt = this.clock.now();
  }

  /** Keeps the position reached so far, before a change that stops it moving or starts it. */
  private holdPosition(): void {
    this.placeAt(this.positionMs());
  }

  private resetSourcePosition(positionMs: number): void {
    this.placeAt(positionMs);
    this.durationMs = null;
    this.bufferedMs = 0;
  }

  protected async step(direction: 1 | -1): Promise<void> {
    const target = this.stepTarget(direction);
    if (target !== null) await this.skipTo(target, 0);
  }

  private async skipTo(target: number, positionMs: number): Promise<void> {
    const queuePosition = this.order().indexOf(target);
    this.setCurrent(target, positionMs);
    await TrackPlayer.skip(queuePosition, positionMs / 1000);
    this.emitPlayback();
  }

  private setCurrent(index: number, positionMs: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.resetSourcePosition(positionMs);
    this.indices.emit(index);
    this.durations.emit(null);
    // the library would try the placeholder address; refuse it here with the outcome of a load failure
    if (this.sources[index]?.uri === null && this.playing) {
      TrackPlayer.pause().catch((error: unknown) => logger.warn('pause after an unplayable source failed:', error));
      this.reportFailure(`source ${index} has no playable address`);
    }
  }

  /** Rebuilds the library's queue in the new play order around the playing entry, which keeps playing. */
  private async reorderQueue(before: readonly number[], after: readonly number[]): Promise<void> {
    const current = this.currentIndex;
    if (current === null || before.length === 0) return;
    const keep = before.indexOf(current);
    const others = before.map((_, position) => position).filter((position) => position !== keep);
    const at = after.indexOf(current);
    const head = after.slice(0, at).map((i) => toTrack(this.sources[i]));
    const tail = after.slice(at + 1).map((i) => toTrack(this.sources[i]));
    // the playing entry only moves: its index events while the queue is rebuilt say nothing new
    this.reordering = true;
    try {
      if (others.length > 0) await TrackPlayer.remove(others);
      if (head.length > 0) await TrackPlayer.add(head, 0);
      if (tail.length > 0) await TrackPlayer.add(tail);
    } finally {
      this.reordering = false;
    }
  }

  private listenToLibrary(): void {
    TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
      if (event.state === State.Error) {
        this.reportFailure('error' in event ? event.error.message : 'playback failed');
        return;
      }
      const next = processingStateOf(event.state);
      if (next === this.processingState) return;
      this.holdPosition();
      this.processingState = next;
      this.emitPlayback();
    });
    TrackPlayer.addEventListener(Event.PlaybackActiveTrackChanged, (event) => {
      if (event.index === undefined || this.reordering) return;
      const index = this.order()[event.index];
      if (index === undefined || index === this.currentIndex) return;
      this.setCurrent(index, 0);
      this.emitPlayback();
    });
    TrackPlayer.addEventListener(Event.PlaybackPlayWhenReadyChanged, (event) => {
      // the library pauses by itself on an interruption (a call, unplugged headphones)
      if (event.playWhenReady === this.playing) return;
      this.holdPosition();
      this.playing = event.playWhenReady;
      this.emitPlayback();
    });
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) => {
      this.placeAt(event.position * 1000);
      this.bufferedMs = event.buffered * 1000;
      this.updateDuration(event.duration * 1000);
      this.emitPlayback();
    });
    TrackPlayer.addEventListener(Event.PlaybackQueueEnded, () => {
      if (this.processingState === 'completed') return;
      this.processingState = 'completed';
      this.emitPlayback();
    });
    TrackPlayer.addEventListener(Event.PlaybackError, (event) => this.reportFailure(event.message));
  }
}

export function createPlayerEngine<T>(): PlayerEngine<T> {
  registerPlaybackService();
  return new NativePlayerEngine<T>();
}
