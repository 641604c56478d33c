import { log } from '@/platform/log/log';
import { type Clock, systemClock } from '@/platform/player/clock';
import { type QueueItem, sameQueueItem, withDuration } from '@/platform/player/queue_item';
import { effectiveOrder } from '@/platform/player/sequence';
import type { AudioSource, EngineState, LoopMode, PlayerEngine } from '@/platform/player/types';

import { createAudioSource } from './audio_source';
import { BaseAudioHandler } from './base_audio_handler';
import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  copyPlaybackState,
  MediaControls,
} from './playback_state';

const logger = log.child('player');

const REPEAT_OF_LOOP: Record<LoopMode, AudioServiceRepeatMode> = { off: 'none', one: 'one', all: 'all' };
const LOOP_OF_REPEAT: Record<AudioServiceRepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };

/** List index of the source at `position` of the play order. */
function sourceIndexAt(state: EngineState<QueueItem>, position: number): number | null {
  const index = state.shuffleEnabled ? state.shuffleIndices[position] : position;
  return index === undefined || index < 0 || index >= state.sources.length ? null : index;
}

/** Place in the play order of the source at list index `index`. */
function playPositionOf(state: EngineState<QueueItem>, index: number | null): number | null {
  if (index === null) return null;
  const position = state.shuffleEnabled ? state.shuffleIndices.indexOf(index) : index;
  return position < 0 ? null : position;
}

/**
 * The one object that plays audio: it turns the engine's events into the published playback state, queue
 * and current item, and the service's commands into engine operations. The published queue is always in
 * play order, and the current item is always the item whose source is playing.
 */
export class MyAudioHandler extends BaseAudioHandler {
  readonly player: PlayerEngine<QueueItem>;
  /** Durations reported per source, so a queue rebuilt from the sources keeps them. */
  private readonly durations = new WeakMap<AudioSource<QueueItem>, number | null>();

  constructor(player: PlayerEngine<QueueItem>, clock: Clock = systemClock) {
    super(clock);
    this.player = player;
    this._loadEmptyPlaylist().catch((error: unknown) => logger.warn('loading the empty playlist failed:', error));
    this._notifyAudioHandlerAboutPlaybackEvents();
    this._listenForDurationChanges();
    this._listenForCurrentSongIndexChanges();
    this._listenForSequenceStateChanges();
    this.player.onError((error) => logger.warn('playback error:', error.message));
    // the list is still empty: this only records the intent to play
    this.player.play().catch((error: unknown) => logger.warn('start-up play failed:', error));
  }

  private async _loadEmptyPlaylist(): Promise<void> {
    await this.player.setSources([]);
  }

  private itemOf(source: AudioSource<QueueItem>): QueueItem {
    return this.durations.has(source) ? withDuration(source.tag, this.durations.get(source) ?? null) : source.tag;
  }

  /** The items of the engine's sources in play order. */
  private playOrderQueue(): QueueItem[] {
    const state = this.player.state();
    return effectiveOrder(state.sources.length, state.shuffleEnabled, state.shuffleIndices).map((index) =>
      this.itemOf(state.sources[index]),
    );
  }

  private _notifyAudioHandlerAboutPlaybackEvents(): void {
    this.player.onPlaybackEvent((event) => {
      const state = this.player.state();
      this.playbackState.next(
        copyPlaybackState(this.playbackState.value, {
          controls: [
            MediaControls.skipToPrevious,
            state.playing ? MediaControls.pause : MediaControls.play,
            MediaControls.stop,
            MediaControls.skipToNext,
          ],
          systemActions: ['seek'],
          androidCompactActionIndices: [0, 1, 3],
          processingState: event.processingState,
          repeatMode: REPEAT_OF_LOOP[state.loopMode],
          shuffleMode: state.shuffleEnabled ? 'all' : 'none',
          playing: state.playing,
          updatePositionMs: event.updatePositionMs,
          updateTime: event.updateTime,
          bufferedPositionMs: event.bufferedMs,
          speed: state.speed,
          queueIndex: playPositionOf(state, event.currentIndex),
        }),
      );
    });
  }

  private _listenForDurationChanges(): void {
    this.player.onDuration((durationMs) => {
      const state = this.player.state();
      const index = state.currentIndex;
      const queue = this.queue.value;
      if (index === null || queue.length === 0) return;
      const source = state.sources[index];
      if (source === undefined) return;
      this.durations.set(source, durationMs);
      const position = playPositionOf(state, index);
      if (position === null || position >= queue.length) return;
      const copy = withDuration(source.tag, durationMs);
      if (sameQueueItem(queue[position], copy)) {
        const next = [...queue];
        next[position] = copy;
        this.queue.next(next);
      }
      this.mediaItem.next(copy);
    });
  }

  private _listenForCurrentSongIndexChanges(): void {
    this.player.onCurrentIndex((index) => {
      const queue = this.queue.value;
      if (index === null || queue.length === 0) return;
      const state = this.player.state();
      const position = playPositionOf(state, index);
      const source = state.sources[index];
      if (position === null || position >= queue.length || source === undefined) return;
      this.mediaItem.next(this.itemOf(source));
    });
  }

  private _listenForSequenceStateChanges(): void {
    this.player.onSequenceState((sequence) => {
      if (sequence.effectiveSequence.length === 0) return;
      this.queue.next(sequence.effectiveSequence.map((source) => this.itemOf(source)));
    });
  }

  // ---- commands ----

  override play(): Promise<void> {
    return this.player.play();
  }

  override pause(): Promise<void> {
    return this.player.pause();
  }

  override async stop(): Promise<void> {
    await this.player.stop();
    await super.stop();
  }

  override async addQueueItem(item: QueueItem): Promise<void> {
    await this.player.addSource(createAudioSource(item));
    this.queue.next(this.playOrderQueue());
  }

  override async addQueueItems(items: readonly QueueItem[]): Promise<void> {
    // every source is built before the engine is touched, so a bad address cannot split sources and queue
    const sources = items.map(createAudioSource);
    await this.player.setSources(sources);
    this.queue.next(this.playOrderQueue());
  }

  /** Removes the item at `index` of the published queue, and its source. */
  override async removeQueueItemAt(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const sourceIndex = sourceIndexAt(this.player.state(), index);
    if (sourceIndex === null) return;
    await this.player.removeSourceAt(sourceIndex);
    this.queue.next(this.playOrderQueue());
  }

  override skipToNext(): Promise<void> {
    return this.player.seekToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this.player.seekToPrevious();
  }

  /** Plays the item at `index` of the published queue from its start; does not wait for the seek. */
  override async skipToQueueItem(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.queue.value.length) return;
    const sourceIndex = sourceIndexAt(this.player.state(), index);
    if (sourceIndex === null) return;
    this.player.seek(0, sourceIndex).catch((error: unknown) => logger.warn('skip to queue item failed:', error));
  }

  override seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  override setRepeatMode(mode: AudioServiceRepeatMode): Promise<void> {
    return this.player.setLoopMode(LOOP_OF_REPEAT[mode]);
  }

  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleEnabled(true);
  }

  /** "c" empties the player's sources; the published queue keeps its items until the next load. */
  override async customAction(name: string, _extras?: Record<string, unknown>): Promise<void> {
    if (name === 'c') await this.player.setSources([]);
  }
}
