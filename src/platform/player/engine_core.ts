import type { Clock } from './clock';
import { Emitter } from './emitter';
import { effectiveOrder, normalizeDurationMs, orderWithout, shuffledOrder, stepIndex } from './sequence';
import { SerialQueue } from './serial_queue';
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

/**
 * What every engine keeps the same way whatever plays the sound: the list, its shuffle order, the loop
 * mode, the current index, the play intent, the serialised operations and the events. Subclasses drive
 * their player and say where the position is.
 */
export abstract class EngineCore<T> implements PlayerEngine<T> {
  protected sources: AudioSource<T>[] = [];
  protected shuffleIndices: number[] = [];
  protected shuffleEnabled = false;
  protected loopMode: LoopMode = 'off';
  protected currentIndex: number | null = null;
  protected playing = false;
  protected processingState: ProcessingState = 'idle';
  protected durationMs: number | null = null;
  protected bufferedMs = 0;
  protected speed = 1;
  private readonly serial = new SerialQueue();
  private readonly playbackEvents = new Emitter<PlaybackEvent>();
  protected readonly durations = new Emitter<number | null>();
  protected readonly indices = new Emitter<number | null>();
  private readonly sequences = new Emitter<SequenceState<T>>();
  protected readonly errors = new Emitter<EngineError>();

  protected constructor(
    protected readonly clock: Clock,
    private readonly random: () => number,
  ) {}

  abstract configure(options: MediaNotificationOptions): Promise<void>;
  abstract setSources(list: readonly AudioSource<T>[]): Promise<void>;
  abstract addSource(source: AudioSource<T>): Promise<void>;
  abstract removeSourceAt(index: number): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(positionMs: number, index?: number): Promise<void>;
  abstract setLoopMode(mode: LoopMode): Promise<void>;
  abstract setShuffleEnabled(enabled: boolean): Promise<void>;
  abstract shuffle(): Promise<void>;
  abstract onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe;
  /** Moves to the source one step away in play order, if there is one. */
  protected abstract step(direction: 1 | -1): void | Promise<void>;
  /** The position in the current source now, clamped to its duration. */
  protected abstract positionMs(): number;
  /** Called with the name of each operation as it is called (the fake records them). */
  protected trace(_operation: string, _args: readonly unknown[]): void {}

  // ---- state ----

  state(): EngineState<T> {
    return {
      playing: this.playing,
      processingState: this.processingState,
      loopMode: this.loopMode,
      shuffleEnabled: this.shuffleEnabled,
      shuffleIndices: [...this.shuffleIndices],
      currentIndex: this.currentIndex,
      positionMs: this.positionMs(),
      bufferedMs: this.bufferedMs,
      speed: this.speed,
      durationMs: this.durationMs,
      sources: [...this.sources],
    };
  }

  protected currentSource(): AudioSource<T> | null {
    return this.currentIndex === null ? null : (this.sources[this.currentIndex] ?? null);
  }

  /** List indices in play order. */
  protected order(): number[] {
    return effectiveOrder(this.sources.length, this.shuffleEnabled, this.shuffleIndices);
  }

  seekToNext(): Promise<void> {
    return this.apply('seekToNext', [], () => this.step(1));
  }

  seekToPrevious(): Promise<void> {
    return this.apply('seekToPrevious', [], () => this.step(-1));
  }

  // ---- subscriptions ----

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

  // ---- the list and its order ----

  /** Runs an operation after the ones called before it. */
  protected apply<R>(operation: string, args: readonly unknown[], task: () => R | Promise<R>): Promise<R> {
    this.trace(operation, args);
    return this.serial.run(task);
  }

  /** A new list with a fresh shuffle order; the first source in play order becomes current. */
  protected replaceSources(list: readonly AudioSource<T>[]): void {
    this.sources = [...list];
    this.shuffleIndices = shuffledOrder(this.sources.length, this.random);
    const order = this.order();
    this.currentIndex = order.length > 0 ? order[0] : null;
  }

  /** Appends a source, last in the shuffle order too; answers whether it became current (the list was empty). */
  protected appendSource(source: AudioSource<T>): boolean {
    this.sources.push(source);
    this.shuffleIndices.push(this.sources.length - 1);
    const becameCurrent = this.currentIndex === null;
    if (becameCurrent) this.currentIndex = 0;
    return becameCurrent;
  }

  protected isSourceIndex(index: number | null): index is number {
    return index !== null && Number.isInteger(index) && index >= 0 && index < this.sources.length;
  }

  /** Takes source `index` out of the list and the shuffle order; the current index is the caller's. */
  protected dropSource(index: number): void {
    this.sources.splice(index, 1);
    this.shuffleIndices = orderWithout(this.shuffleIndices, index);
  }

  protected reshuffle(): void {
    this.shuffleIndices = shuffledOrder(this.sources.length, this.random, this.currentIndex);
  }

  /** The source a seek goes to (the current one without `index`) and its position, or null for no source. */
  protected seekTarget(positionMs: number, index?: number): { target: number; ms: number } | null {
    const target = index ?? this.currentIndex;
    if (!this.isSourceIndex(target)) return null;
    return { target, ms: Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0 };
  }

  /** The source one step away in play order, wrapping under loop all; null at the ends otherwise. */
  protected stepTarget(direction: 1 | -1): number | null {
    return stepIndex(this.order(), this.currentIndex, direction, this.loopMode === 'all');
  }

  protected clampToDuration(positionMs: number): number {
    return this.durationMs === null ? positionMs : Math.min(positionMs, this.durationMs);
  }

  /** Sets the play intent; a playback event when it changed. */
  protected intendToPlay(): void {
    const wasPlaying = this.playing;
    this.playing = true;
    if (!wasPlaying) this.emitPlayback();
  }

  protected changeLoopMode(mode: LoopMode): void {
    if (mode === this.loopMode) return;
    this.loopMode = mode;
    this.emitSequence();
    this.emitPlayback();
  }

  /** Takes a newly reported duration; emits it when it changed. */
  protected updateDuration(ms: number | null): void {
    const duration = normalizeDurationMs(ms);
    if (duration === this.durationMs) return;
    this.durationMs = duration;
    this.durations.emit(duration);
  }

  /** Reports a failure of the current source: not playing, idle, an error event. */
  protected reportFailure(message: string): void {
    this.processingState = 'idle';
    this.playing = false;
    this.errors.emit({ index: this.currentIndex, message });
    this.emitPlayback();
  }

  // ---- events ----

  protected emitSequence(): void {
    const order = this.order();
    this.sequences.emit({
      sources: [...this.sources],
      shuffleIndices: [...this.shuffleIndices],
      shuffleEnabled: this.shuffleEnabled,
      loopMode: this.loopMode,
      currentIndex: this.currentIndex,
      effectiveSequence: order.map((i) => this.sources[i]),
    });
  }

  protected emitPlayback(): void {
    this.playbackEvents.emit({
      processingState: this.processingState,
      updatePositionMs: this.positionMs(),
      updateTime: this.clock.now(),
      bufferedMs: this.bufferedMs,
      durationMs: this.durationMs,
      currentIndex: this.currentIndex,
    });
  }
}
