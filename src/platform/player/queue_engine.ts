import { log } from '@/platform/log/log';

import type { Clock } from './clock';
import { Emitter } from './emitter';
import { EngineCore } from './engine_core';
import type { AudioSource, LoopMode, ProcessingState, RemoteCommand, Unsubscribe } from './types';

const logger = log.child('player');

const BUFFERED_EVENT_INTERVAL_MS = 1000;

/**
 * The core of an engine that drives one media decoder at a time (the web's audio element, the test fake).
 * Subclasses supply the decoder through the media hooks and report what it does through the `media*`
 * callbacks.
 */
export abstract class QueueEngine<T> extends EngineCore<T> {
  /** Where the current source starts at its next load: a pending seek, or the position kept by stop. */
  private pendingPositionMs = 0;
  /** The decoder holds the current source. */
  private loaded = false;
  private lastBufferedEventAt = -Infinity;
  protected readonly remoteCommands = new Emitter<RemoteCommand>();

  protected constructor(clock: Clock, random: () => number = Math.random) {
    super(clock, random);
  }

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

  protected positionMs(): number {
    if (!this.loaded) return this.pendingPositionMs;
    return this.clampToDuration(Math.max(0, this.mediaPositionMs()));
  }

  // ---- operations ----

  setSources(list: readonly AudioSource<T>[]): Promise<void> {
    return this.apply('setSources', [list], () => {
      this.unload();
      this.replaceSources(list);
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
      const becameCurrent = this.appendSource(source);
      this.emitSequence();
      if (becameCurrent) this.indices.emit(this.currentIndex);
      this.emitPlayback();
      if (becameCurrent && this.playing) this.resumeQuietly();
    });
  }

  removeSourceAt(index: number): Promise<void> {
    return this.apply('removeSourceAt', [index], () => {
      if (!this.isSourceIndex(index)) return;
      const current = this.currentIndex;
      this.dropSource(index);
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
      this.intendToPlay();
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
      const seek = this.seekTarget(positionMs, index);
      if (seek === null) return;
      if (seek.target !== this.currentIndex) {
        this.switchTo(seek.target, seek.ms);
        return;
      }
      const clamped = this.clampToDuration(seek.ms);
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

  setLoopMode(mode: LoopMode): Promise<void> {
    return this.apply('setLoopMode', [mode], () => this.changeLoopMode(mode));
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
      this.reshuffle();
      this.emitSequence();
    });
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
    if (this.loaded) this.updateDuration(ms);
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
    const next = this.stepTarget(1);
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

  private setProcessing(state: ProcessingState): void {
    if (!this.loaded || this.processingState === state) return;
    // the decoder may report readiness again at the end; the list stays completed until a seek
    if (this.processingState === 'completed' && state !== 'loading') return;
    this.processingState = state;
    this.emitPlayback();
  }

  protected step(direction: 1 | -1): void {
    const target = this.stepTarget(direction);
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
    this.startPlayback().catch((error: unknown) => logger.warn('playback did not start:', error));
  }

  private fail(message: string): void {
    this.unload();
    this.reportFailure(message);
  }
}
