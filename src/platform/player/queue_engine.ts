import { log } from '../log/log';
import type { Clock } from './clock';
import { Emitter } from './emitter';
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

const BUFFERED_EVENT_INTERVAL_MS = 1000;

/**
 * The list, shuffle order, loop modes, current index and play intent of an engine that drives one media
 * decoder at a time (the web's audio element, the test fake). Subclasses supply the decoder through the
 * media hooks and report what it does through the `media*` callbacks.
 */
export abstract class QueueEngine<T> implements PlayerEngine<T> {
  private sources: AudioSource<T>[] = [];
  private shuffleIndices: number[] = [];
  private shuffleEnabled = false;
  private loopMode: LoopMode = 'off';
  private currentIndex: number | null = null;
  private playing = false;
  private processingState: ProcessingState = 'idle';
  private durationMs: number | null = null;
  private bufferedMs = 0;
  private speed = 1;
  /** Where the current source starts at its next load: a pending seek, or the position kept by stop. */
  private pendingPositionMs = 0;
  /** The decoder holds the current source. */
  private loaded = false;
  private lastBufferedEventAt = -Infinity;
  private readonly serial = new SerialQueue();
  private readonly playbackEvents = new Emitter<PlaybackEvent>();
  private readonly durations = new Emitter<number | null>();
  private readonly indices = new Emitter<number | null>();
  private readonly sequences = new Emitter<SequenceState<T>>();
  private readonly errors = new Emitter<EngineError>();
  protected readonly remoteCommands = new Emitter<RemoteCommand>();

  protected constructor(
    protected readonly clock: Clock,
    private readonly random: () => number = Math.random,
  ) {}

  // ---- decoder hooks ----

  /** Start loading `uri` into the decoder, to start at `startMs`. */
  protected abstract loadMedia(uri: string, source: AudioSource<T>, startMs: number): void;
  /** Start the decoder; resolves when playback is accepted or interrupted, rejects when refused. */
  protected abstract playMedia(): Promise<void>;
  protected abstract pauseMedia(): void;
  /** Empty the decoder. */
  protected abstract releaseMedia(): void;
  protected abstract seekMedia(positionMs: number): void;
  protected abstract mediaPositionMs(): number;
  abstract configure(options: MediaNotificationOptions): Promise<void>;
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

  private positionMs(): number {
    if (!this.loaded) return this.pendingPositionMs;
    const position = Math.max(0, this.mediaPositionMs());
    return this.durationMs === null ? position : Math.min(position, this.durationMs);
  }

  // ---- operations ----

  private apply<R>(operation: string, args: readonly unknown[], task: () => R): Promise<R> {
    this.trace(operation, args);
    return this.serial.run(task);
  }

  setSources(list: readonly AudioSource<T>[]): Promise<void> {
    return this.apply('setSources', [list], () => {
      this.unload();
      this.sources = [...list];
      this.shuffleIndices = shuffledOrder(this.sources.length, this.random);
      // the first source in play order
      this.currentIndex = this.sources.length > 0 ? this.order()[0] : null;
      this.resetSourcePosition();
      this.processingState = 'idle';
      this.emitSequence();
      this.indices.emit(this.currentIndex);
      this.durations.emit(null);
      this.emitPlayback();
      if (this.playing) this.resumeQuietly();
    });
  }

  addSource(source: AudioSource<T>): Promise<void> {
    return this.apply('addSource', [source], () => {
      this.sources.push(source);
      this.shuffleIndices.push(this.sources.length - 1);
      const becameCurrent = this.currentIndex === null;
      if (becameCurrent) this.currentIndex = 0;
      this.emitSequence();
      if (becameCurrent) this.indices.emit(this.currentIndex);
      this.emitPlayback();
      if (becameCurrent && this.playing) this.resumeQuietly();
    });
  }

  removeSourceAt(index: number): Promise<void> {
    return this.apply('removeSourceAt', [index], () => {
      if (!Number.isInteger(index) || index < 0 || index >= this.sources.length) return;
      const current = this.currentIndex;
      this.sources.splice(index, 1);
      this.shuffleIndices = orderWithout(this.shuffleIndices, index);
      if (current !== null && index < current) {
        this.currentIndex = current - 1;
        this.indices.emit(this.currentIndex);
      } else if (current === index) {
        const wasLoaded = this.unload();
        // the source that moves into its place, or the first when it was the last (as the phone's library does)
        this.currentIndex = this.sources.length === 0 ? null : index < this.sources.length ? index : 0;
        this.resetSourcePosition();
        this.processingState = 'idle';
        this.indices.emit(this.currentIndex);
        this.durations.emit(null);
        if (wasLoaded && this.currentIndex !== null) this.continueOnCurrent();
      }
      this.emitSequence();
      this.emitPlayback();
    });
  }

  play(): Promise<void> {
    return this.apply('play', [], () => {
      const wasPlaying = this.playing;
      this.playing = true;
      if (!wasPlaying) this.emitPlayback();
      // Wrapped so the queue moves on at once: acceptance can take a network round trip.
      return { accepted: this.startPlayback() };
    }).then((result) => result.accepted);
  }

  pause(): Promise<void> {
    return this.apply('pause', [], () => {
      this.playing = false;
      if (this.loaded) this.pauseMedia();
      this.emitPlayback();
    });
  }

  stop(): Promise<void> {
    return this.apply('stop', [], () => {
      this.playing = false;
      if (this.loaded) this.pendingPositionMs = this.positionMs();
      this.unload();
      this.processingState = 'idle';
      this.emitPlayback();
    });
  }

  seek(positionMs: number, index?: number): Promise<void> {
    return this.apply('seek', index === undefined ? [positionMs] : [positionMs, index], () => {
      const target = index ?? this.currentIndex;
      if (target === null || !Number.isInteger(target) || target < 0 || target >= this.sources.length) return;
      const ms = Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0;
      if (target !== this.currentIndex) {
        this.switchTo(target, ms);
        return;
      }
      const clamped = this.durationMs === null ? ms : Math.min(ms, this.durationMs);
      if (!this.loaded) {
        this.pendingPositionMs = clamped;
      } else {
        this.seekMedia(clamped);
        if (this.processingState === 'completed') {
          this.processingState = 'ready';
          if (this.playing) this.resumeQuietly();
        }
      }
      this.emitPlayback();
    });
  }

  seekToNext(): Promise<void> {
    return this.apply('seekToNext', [], () => this.step(1));
  }

  seekToPrevious(): Promise<void> {
    return this.apply('seekToPrevious', [], () => this.step(-1));
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.apply('setLoopMode', [mode], () => {
      if (mode === this.loopMode) return;
      this.loopMode = mode;
      this.emitSequence();
      this.emitPlayback();
    });
  }

  setShuffleEnabled(enabled: boolean): Promise<void> {
    return this.apply('setShuffleEnabled', [enabled], () => {
      if (enabled === this.shuffleEnabled) return;
      this.shuffleEnabled = enabled;
      this.emitSequence();
      this.emitPlayback();
    });
  }

  shuffle(): Promise<void> {
    return this.apply('shuffle', [], () => {
      this.shuffleIndices = shuffledOrder(this.sources.length, this.random, this.currentIndex);
      this.emitSequence();
    });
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
  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe {
    return this.remoteCommands.subscribe(listener);
  }

  // ---- what the decoder reports (ignored unless it holds the current source) ----

  protected mediaLoading(): void {
    this.setProcessing('loading');
  }
  protected mediaBuffering(): void {
    this.setProcessing('buffering');
  }
  protected mediaReady(): void {
    this.setProcessing('ready');
  }
  protected mediaDuration(ms: number | null): void {
    if (!this.loaded) return;
    const duration = normalizeDurationMs(ms);
    if (duration === this.durationMs) return;
    this.durationMs = duration;
    this.durations.emit(duration);
  }
  protected mediaBuffered(ms: number): void {
    if (!this.loaded) return;
    this.bufferedMs = Math.max(0, ms);
    const now = this.clock.now();
    if (now - this.lastBufferedEventAt < BUFFERED_EVENT_INTERVAL_MS) return;
    this.lastBufferedEventAt = now;
    this.emitPlayback();
  }
  protected mediaSeeked(): void {
    if (this.loaded) this.emitPlayback();
  }
  protected mediaSpeed(speed: number): void {
    if (!this.loaded || !(speed > 0) || speed === this.speed) return;
    this.speed = speed;
    this.emitPlayback();
  }
  /** The decoder paused on its own (an interruption), not because we asked. */
  protected mediaPausedExternally(): void {
    if (!this.loaded || !this.playing) return;
    this.playing = false;
    this.emitPlayback();
  }
  protected mediaEnded(): void {
    if (!this.loaded || this.currentIndex === null) return;
    if (this.loopMode === 'one') {
      this.seekMedia(0);
      if (this.playing) this.resumeQuietly();
      this.emitPlayback();
      return;
    }
    const next = stepIndex(this.order(), this.currentIndex, 1, this.loopMode === 'all');
    if (next === null) {
      this.setProcessing('completed');
      return;
    }
    this.switchTo(next, 0);
  }
  protected mediaFailed(message: string): void {
    if (this.loaded) this.fail(message);
  }

  // ---- internals ----

  private order(): number[] {
    return effectiveOrder(this.sources.length, this.shuffleEnabled, this.shuffleIndices);
  }

  private setProcessing(state: ProcessingState): void {
    if (!this.loaded || this.processingState === state) return;
    // the decoder may report readiness again at the end; the list stays completed until a seek
    if (this.processingState === 'completed' && state !== 'loading') return;
    this.processingState = state;
    this.emitPlayback();
  }

  private step(direction: 1 | -1): void {
    const target = stepIndex(this.order(), this.currentIndex, direction, this.loopMode === 'all');
    if (target !== null) this.switchTo(target, 0);
  }

  /** Makes `index` current at `positionMs`; a loaded decoder loads it at once and keeps playing if it was. */
  private switchTo(index: number, positionMs: number): void {
    const wasLoaded = this.unload();
    const changed = index !== this.currentIndex;
    this.currentIndex = index;
    this.resetSourcePosition(positionMs);
    this.processingState = 'idle';
    if (changed) this.indices.emit(index);
    this.durations.emit(null);
    if (wasLoaded) this.continueOnCurrent();
    this.emitPlayback();
  }

  /** After the current source changed under a loaded decoder: load it, and play it if playing. */
  private continueOnCurrent(): void {
    if (this.playing) this.resumeQuietly();
    else this.loadCurrent();
  }

  private resetSourcePosition(positionMs = 0): void {
    this.pendingPositionMs = positionMs;
    this.durationMs = null;
    this.bufferedMs = 0;
  }

  /** Empties the decoder; answers whether it held a source. */
  private unload(): boolean {
    if (!this.loaded) return false;
    this.loaded = false;
    this.releaseMedia();
    return true;
  }

  private loadCurrent(): boolean {
    const source = this.currentSource();
    if (source === null) return false;
    if (source.uri === null) {
      this.fail(`source ${this.currentIndex} has no playable address`);
      return false;
    }
    this.loaded = true;
    this.processingState = 'loading';
    this.emitPlayback();
    this.loadMedia(source.uri, source, this.pendingPositionMs);
    return this.loaded;
  }

  private startPlayback(): Promise<void> {
    if (this.currentIndex === null || this.processingState === 'completed') return Promise.resolve();
    if (!this.loaded && !this.loadCurrent()) {
      return Promise.reject(new Error(`source ${this.currentIndex} cannot be played`));
    }
    return this.playMedia().catch((error: unknown) => {
      // refused (autoplay rules, an unsupported source): the intent goes back to paused
      if (this.playing) {
        this.playing = false;
        this.emitPlayback();
      }
      throw error;
    });
  }

  private resumeQuietly(): void {
    this.startPlayback().catch((error: unknown) => log('playback did not start:', error));
  }

  private fail(message: string): void {
    const index = this.currentIndex;
    this.unload();
    this.processingState = 'idle';
    this.playing = false;
    this.errors.emit({ index, message });
    this.emitPlayback();
  }

  private emitSequence(): void {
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
