import { type Clock, systemClock } from '@/platform/player/clock';
import type { QueueItem } from '@/platform/player/queue_item';

import {
  type AudioServiceRepeatMode,
  type AudioServiceShuffleMode,
  copyPlaybackState,
  initialPlaybackState,
  type PlaybackState,
} from './playback_state';
import { ReplaySubject } from './replay_subject';

export type MediaButton = 'media' | 'next' | 'previous';

/**
 * The background audio service's handler: it owns the three published values and answers every command.
 * The defaults here do nothing, except a media-button click (play/pause, next, previous), the dismissal of
 * the notification (stop) and stop itself (publish idle). `MyAudioHandler` overrides what it plays.
 */
export class BaseAudioHandler {
  readonly playbackState: ReplaySubject<PlaybackState>;
  readonly queue = new ReplaySubject<readonly QueueItem[]>([]);
  /** The current item. */
  readonly mediaItem = new ReplaySubject<QueueItem | null>(null);

  constructor(protected readonly clock: Clock = systemClock) {
    this.playbackState = new ReplaySubject(initialPlaybackState(clock.now()));
  }

  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  /** Publishes processing state idle and completes once the published state reads idle. */
  async stop(): Promise<void> {
    this.playbackState.next(copyPlaybackState(this.playbackState.value, { processingState: 'idle' }));
    await this.playbackState.firstWhere((state) => state.processingState === 'idle');
  }
  addQueueItem(_item: QueueItem): Promise<void> {
    return Promise.resolve();
  }
  addQueueItems(_items: readonly QueueItem[]): Promise<void> {
    return Promise.resolve();
  }
  removeQueueItemAt(_index: number): Promise<void> {
    return Promise.resolve();
  }
  skipToNext(): Promise<void> {
    return Promise.resolve();
  }
  skipToPrevious(): Promise<void> {
    return Promise.resolve();
  }
  skipToQueueItem(_index: number): Promise<void> {
    return Promise.resolve();
  }
  seek(_positionMs: number): Promise<void> {
    return Promise.resolve();
  }
  setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {
    return Promise.resolve();
  }
  setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {
    return Promise.resolve();
  }
  customAction(_name: string, _extras?: Record<string, unknown>): Promise<void> {
    return Promise.resolve();
  }
  fastForward(): Promise<void> {
    return Promise.resolve();
  }
  rewind(): Promise<void> {
    return Promise.resolve();
  }
  setSpeed(_speed: number): Promise<void> {
    return Promise.resolve();
  }
  setRating(_rating: number): Promise<void> {
    return Promise.resolve();
  }

  /** A headset or media-button press. */
  click(button: MediaButton = 'media'): Promise<void> {
    switch (button) {
      case 'next':
        return this.skipToNext();
      case 'previous':
        return this.skipToPrevious();
      case 'media':
        return this.playbackState.value.playing ? this.pause() : this.play();
    }
  }

  /** The user swiped the media notification away. */
  onNotificationDeleted(): Promise<void> {
    return this.stop();
  }
}
