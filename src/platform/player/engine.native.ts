import TrackPlayer, {
  AppKilledPlaybackBehavior,
  Capability,
  Event,
  RepeatMode,
  State,
  type AddTrack,
} from 'react-native-track-player';
import { log } from '../log/log';
import { systemClock, type Clock } from './clock';
import { Emitter } from './emitter';
import { registerPlaybackService, remoteCommandHub, type RemoteCommandHub } from './playback_service.native';
import { SerialQueue } from './serial_queue';
import { effectiveOrder, normalizeDurationMs, orderWithout, shuffledOrder, stepIndex } from './sequence';
import type {
  AudioSource,
  EngineError,
  EngineState,
  LoopMode,
  MediaNotificationOptions,
  PlaybackEvent,
  PlayerEngine,
  ProcessingState,
  RemoteCommand,
  SequenceState,
  Unsubscribe,
} from './types';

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
    default:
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
    default:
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
export class NativePlayerEngine<T> implements PlayerEngine<T> {
  private sources: AudioSource<T>[] = [];
  private shuffleIndices: number[] = [];
  private shuffleEnabled = false;
  private loopMode: LoopMode = 'off';
  private currentIndex: number | null = null;
  private playing = false;
  private processingState: ProcessingState = 'idle';
  private positionMs = 0;
  private positionAt = 0;
  private bufferedMs = 0;
  private durationMs: number | null = null;
  private readonly speed = 1;
  private options: MediaNotificationOptions | null = null;
  private playerSetUp = false;
  private setUp = false;
  private reordering = false;
  private readonly serial = new SerialQueue();
  private readonly playbackEvents = new Emitter<PlaybackEvent>();
  private readonly durations = new Emitter<number | null>();
  private readonly indices = new Emitter<number | null>();
  private readonly sequences = new Emitter<SequenceState<T>>();
  private readonly errors = new Emitter<EngineError>();

  constructor(
    private readonly clock: Clock = systemClock,
    private readonly random: () => number = Math.random,
    private readonly hub: RemoteCommandHub = remoteCommandHub,
  ) {
    this.listenToLibrary();
  }

  state(): EngineState<T> {
    return {
      playing: this.playing,
      processingState: this.processingState,
      loopMode: this.loopMode,
      shuffleEnabled: this.shuffleEnabled,
      shuffleIndices: [...this.shuffleIndices],
      currentIndex: this.currentIndex,
      positionMs: this.currentPositionMs(),
      bufferedMs: this.bufferedMs,
      speed: this.speed,
      durationMs: this.durationMs,
      sources: [...this.sources],
    };
  }

  /**
   * Sets the library up with the notification settings. Android refuses it while the app is in the
   * background: that is reported as a playback error, and the set-up is tried again at the next load or play.
   */
  configure(options: MediaNotificationOptions): Promise<void> {
    this.options ??= options;
    return this.serial.run(() => this.ensureSetUp());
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
      log('player setup failed:', error);
      this.errors.emit({ index: null, message: `player setup failed: ${String(error)}` });
    }
  }

  // Operations update the mirror before they await the library, so that the library's events, which may
  // arrive before its promise resolves, are read against the new queue.

  setSources(list: readonly AudioSource<T>[]): Promise<void> {
    return this.serial.run(async () => {
      await this.ensureSetUp();
      this.sources = [...list];
      this.shuffleIndices = shuffledOrder(this.sources.length, this.random);
      const order = this.order();
      this.currentIndex = order.length > 0 ? order[0] : null;
      this.resetSourcePosition(0);
      this.processingState = 'idle';
      await TrackPlayer.setQueue(order.map((i) => toTrack(this.sources[i])));
      this.emitSequence();
      this.indices.emit(this.currentIndex);
      this.durations.emit(null);
      this.emitPlayback();
    });
  }

  addSource(source: AudioSource<T>): Promise<void> {
    return this.serial.run(async () => {
      this.sources.push(source);
      this.shuffleIndices.push(this.sources.length - 1);
      const becameCurrent = this.currentIndex === null;
      if (becameCurrent) this.currentIndex = 0;
      await TrackPlayer.add(toTrack(source));
      this.emitSequence();
      if (becameCurrent) this.indices.emit(this.currentIndex);
      this.emitPlayback();
    });
  }

  removeSourceAt(index: number): Promise<void> {
    return this.serial.run(async () => {
      if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) return;
      const queuePosition = this.order().indexOf(index);
      const current = this.currentIndex;
      this.sources.splice(index, 1);
      this.shuffleIndices = orderWithout(this.shuffleIndices, index);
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
    return this.serial.run(async () => {
      await this.ensureSetUp();
      const wasPlaying = this.playing;
      this.playing = true;
      if (!wasPlaying) this.emitPlayback();
      const source = this.currentSource();
      if (source === null) return;
      if (source.uri === null) {
        this.fail(`source ${this.currentIndex} has no playable address`);
        throw new Error(`source ${this.currentIndex} cannot be played`);
      }
      await TrackPlayer.play();
    });
  }

  pause(): Promise<void> {
    return this.serial.run(async () => {
      this.playing = false;
      this.positionMs = this.currentPositionMs();
      this.positionAt = this.clock.now();
      await TrackPlayer.pause();
      this.emitPlayback();
    });
  }

  stop(): Promise<void> {
    return this.serial.run(async () => {
      this.playing = false;
      this.positionMs = this.currentPositionMs();
      this.positionAt = this.clock.now();
      await TrackPlayer.stop();
      this.processingState = 'idle';
      this.emitPlayback();
    });
  }

  seek(positionMs: number, index?: number): Promise<void> {
    return this.serial.run(async () => {
      const target = index ?? this.currentIndex;
      if (target === null || !Number.isInteger(target) || target < 0 || target >= this.sources.length) return;
      const ms = Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0;
      if (target !== this.currentIndex) {
        await this.skipTo(target, ms);
        return;
      }
      const clamped = this.durationMs === null ? ms : Math.min(ms, this.durationMs);
      await TrackPlayer.seekTo(clamped / 1000);
      this.positionMs = clamped;
      this.positionAt = this.clock.now();
      this.emitPlayback();
    });
  }

  seekToNext(): Promise<void> {
    return this.serial.run(() => this.step(1));
  }

  seekToPrevious(): Promise<void> {
    return this.serial.run(() => this.step(-1));
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.serial.run(async () => {
      await TrackPlayer.setRepeatMode(repeatModeOf(mode));
      if (mode === this.loopMode) return;
      this.loopMode = mode;
      this.emitSequence();
      this.emitPlayback();
    });
  }

  setShuffleEnabled(enabled: boolean): Promise<void> {
    return this.serial.run(async () => {
      if (enabled === this.shuffleEnabled) return;
      const before = this.order();
      this.shuffleEnabled = enabled;
      await this.reorderQueue(before, this.order());
      this.emitSequence();
      this.emitPlayback();
    });
  }

  shuffle(): Promise<void> {
    return this.serial.run(async () => {
      const before = this.order();
      this.shuffleIndices = shuffledOrder(this.sources.length, this.random, this.currentIndex);
      await this.reorderQueue(before, this.order());
      this.emitSequence();
    });
  }

  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe {
    return this.playbackEvents.subscribe(listener);
  }
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe {
    return this.durations.subscribe(listener);
  }
  onCurrentIndex(listener: (index: number | null) => void): Unsubscribe {
    return this.indices.subscribe(listener);
  }
  onSequenceState(listener: (state: SequenceState<T>) => void): Unsubscribe {
    return this.sequences.subscribe(listener);
  }
  onError(listener: (error: EngineError) => void): Unsubscribe {
    return this.errors.subscribe(listener);
  }
  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe {
    return this.hub.subscribe(listener);
  }

  // ---- internals ----

  private order(): number[] {
    return effectiveOrder(this.sources.length, this.shuffleEnabled, this.shuffleIndices);
  }

  private currentSource(): AudioSource<T> | null {
    return this.currentIndex === null ? null : (this.sources[this.currentIndex] ?? null);
  }

  private currentPositionMs(): number {
    const moving = this.playing && this.processingState === 'ready';
    const position = this.positionMs + (moving ? (this.clock.now() - this.positionAt) * this.speed : 0);
    return this.durationMs === null ? position : Math.min(position, this.durationMs);
  }

  private resetSourcePosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positionAt = this.clock.now();
    this.durationMs = null;
    this.bufferedMs = 0;
  }

  private async step(direction: 1 | -1): Promise<void> {
    const target = stepIndex(this.order(), this.currentIndex, direction, this.loopMode === 'all');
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
      TrackPlayer.pause().catch((error: unknown) => log('pause after an unplayable source failed:', error));
      this.fail(`source ${index} has no playable address`);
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

  private fail(message: string): void {
    this.playing = false;
    this.processingState = 'idle';
    this.errors.emit({ index: this.currentIndex, message });
    this.emitPlayback();
  }

  private listenToLibrary(): void {
    TrackPlayer.addEventListener(Event.PlaybackState, (event) => {
      if (event.state === State.Error) {
        this.fail('error' in event ? event.error.message : 'playback failed');
        return;
      }
      const next = processingStateOf(event.state);
      if (next === this.processingState) return;
      this.positionMs = this.currentPositionMs();
      this.positionAt = this.clock.now();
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
      this.positionMs = this.currentPositionMs();
      this.positionAt = this.clock.now();
      this.playing = event.playWhenReady;
      this.emitPlayback();
    });
    TrackPlayer.addEventListener(Event.PlaybackProgressUpdated, (event) => {
      this.positionMs = event.position * 1000;
      this.positionAt = this.clock.now();
      this.bufferedMs = event.buffered * 1000;
      const duration = normalizeDurationMs(event.duration * 1000);
      if (duration !== this.durationMs) {
        this.durationMs = duration;
        this.durations.emit(duration);
      }
      this.emitPlayback();
    });
    TrackPlayer.addEventListener(Event.PlaybackQueueEnded, () => {
      if (this.processingState === 'completed') return;
      this.processingState = 'completed';
      this.emitPlayback();
    });
    TrackPlayer.addEventListener(Event.PlaybackError, (event) => this.fail(event.message));
  }

  private emitSequence(): void {
    this.sequences.emit({
      sources: [...this.sources],
      shuffleIndices: [...this.shuffleIndices],
      shuffleEnabled: this.shuffleEnabled,
      loopMode: this.loopMode,
      currentIndex: this.currentIndex,
      effectiveSequence: this.order().map((i) => this.sources[i]),
    });
  }

  private emitPlayback(): void {
    this.playbackEvents.emit({
      processingState: this.processingState,
      updatePositionMs: this.currentPositionMs(),
      updateTime: this.clock.now(),
      bufferedMs: this.bufferedMs,
      durationMs: this.durationMs,
      currentIndex: this.currentIndex,
    });
  }
}

export function createPlayerEngine<T>(): PlayerEngine<T> {
  registerPlaybackService();
  return new NativePlayerEngine<T>();
}
