/*
 * Copies what an audio handler publishes into notifiers and turns user commands into calls on that
 * handler. Until init subscribes to the queue, the playback state and the current item, the
 * notifiers keep their initial values. Most commands leave the notifiers alone and let the
 * handler's next published value change them, whereas shuffle and repeat set theirs first.
 * Position, buffered position and total come from separate listeners that share one progress
 * record, each replacing its own part. Like checks are separate from init and start with
 * listenToLikeChanges.
 */
import { log } from '@/platform/log/log';
import { type Clock, systemClock } from '@/platform/player/clock';
import { type QueueItem, sameQueueItem } from '@/platform/player/queue_item';
import { SerialQueue } from '@/platform/player/serial_queue';

import type { BaseAudioHandler } from './base_audio_handler';
import type { LikeCheck } from './like_check';
import { ButtonState, PlayButtonNotifier } from './notifiers/play_button_notifier';
import { ProgressBarState, ProgressNotifier } from './notifiers/progress_notifier';
import { RepeatButtonNotifier, RepeatState } from './notifiers/repeat_button_notifier';
import type { AudioServiceRepeatMode, PlaybackState } from './playback_state';
import { listenToPosition } from './position_stream';
import type { Unsubscribe } from './replay_subject';
import { ValueNotifier } from './value_notifier';

const logger = log.child('player');

/**
 * Typed as a Record over RepeatState, so a new state without a mode here does not compile.
 */
const REPEAT_MODE_OF: Record<RepeatState, AudioServiceRepeatMode> = {
  [RepeatState.off]: 'none',
  [RepeatState.repeatSong]: 'one',
  [RepeatState.repeatPlaylist]: 'all',
};

/**
 * The app-side face of playback: follows the audio handler's published values into the notifiers that the
 * player screens and the mini player read, forwards their commands, loads queues and keeps the like state
 * of the current track.
 */
export class PageManager {
  readonly songTitle = new ValueNotifier<string>('', 'songTitle');
  readonly likeCountText = new ValueNotifier<string>('', 'likeCountText');
  readonly queueTitles = new ValueNotifier<readonly string[]>([], 'queueTitles');
  /**
   * Starts as '' but becomes null once the handler is followed and there is no item, or the item
   * has no artist. Readers must handle both.
   */
  readonly artistName = new ValueNotifier<string | null>('', 'artistName');
  readonly artworkUri = new ValueNotifier<string | null>('', 'artworkUri');
  readonly progress = new ProgressNotifier();
  readonly repeatButton = new RepeatButtonNotifier();
  /**
   * True also stands for "nothing to skip to": with no item or fewer than two entries, this and
   * isLastItem are both true.
   */
  readonly isFirstItem = new ValueNotifier<boolean>(true, 'isFirstItem');
  readonly playButton = new PlayButtonNotifier();
  readonly isLastItem = new ValueNotifier<boolean>(true, 'isLastItem');
  readonly isShuffleOn = new ValueNotifier<boolean>(false, 'isShuffleOn');
  readonly isLiked = new ValueNotifier<boolean>(false, 'isLiked');

  private initialized = false;
  /**
   * Kept so that listening again can cancel the previous subscription.
   */
  private likeSubscription: Unsubscribe | null = null;
  /** Only the answer to the latest like check may set the like notifiers. */
  private likeTicket = 0;
  private readonly loads = new SerialQueue();

  constructor(
    readonly audioHandler: BaseAudioHandler,
    private readonly likeCheck: LikeCheck,
    private readonly clock: Clock = systemClock,
  ) {}

  /** Starts following the handler; only the first call does anything. */
  init(): void {
    // A second run would add another set of listeners, and the subscriptions made below are not
    // kept for cancelling. Each of them replays the latest value, so the notifiers match the
    // handler by the time init returns.
    if (this.initialized) return;
    this.initialized = true;
    this._listenToChangesInPlaylist();
    this._listenToPlaybackState();
    this._listenToCurrentPosition();
    this._listenToBufferedPosition();
    this._listenToTotalDuration();
    this._listenToChangesInSong();
  }

  // ---- transport ----

  play(): Promise<void> {
    return this.audioHandler.play();
  }

  pause(): Promise<void> {
    return this.audioHandler.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.audioHandler.seek(positionMs);
  }

  previous(): Promise<void> {
    return this.audioHandler.skipToPrevious();
  }

  next(): Promise<void> {
    return this.audioHandler.skipToNext();
  }

  /** Stops playback without waiting (the mini player's dismissal, sign-out). */
  stop(): void {
    this.audioHandler.stop().catch((error: unknown) => logger.warn('stop failed:', error));
  }

  shuffle(): void {
    // The notifier flips before the handler answers, so a second quick call already sees the new
    // value and asks for the opposite mode.
    const enable = !this.isShuffleOn.value;
    this.isShuffleOn.value = enable;
    this.audioHandler
      .setShuffleMode(enable ? 'all' : 'none')
      .catch((error: unknown) => logger.warn('shuffle failed:', error));
  }

  repeat(): void {
    // Must come before the look-up below, which reads the new state: from off the button moves to
    // repeatSong and the handler is asked for 'one'.
    this.repeatButton.nextState();
    this.audioHandler
      .setRepeatMode(REPEAT_MODE_OF[this.repeatButton.value])
      .catch((error: unknown) => logger.warn('repeat failed:', error));
  }

  /**
   * Replaces what plays with `items`, starting at `index` of the new queue. Loads run one after another:
   * a load started while another is under way begins once that one has finished or failed.
   */
  loadPlaylist(items: readonly QueueItem[], index: number): Promise<void> {
    // A step that rejects skips the steps after it and rejects the returned promise, so the caller
    // has to handle the failure. The skip comes after the items are added because the index refers
    // to the new queue, and play comes last so that it starts from the chosen item.
    return this.loads.run(async () => {
      await this.audioHandler.stop();
      await this.audioHandler.customAction('c');
      await this.audioHandler.addQueueItems(items);
      await this.audioHandler.skipToQueueItem(index);
      await this.audioHandler.play();
    });
  }

  /** (Re)reads the like state of the current item, and again at every new item. */
  listenToLikeChanges(): void {
    // Without this, each call would leave one more listener behind and every new item would be
    // checked several times.
    this.likeSubscription?.();
    this.likeSubscription = this.audioHandler.mediaItem.subscribe((item) => this.checkLike(item));
  }

  private checkLike(item: QueueItem | null): void {
    // Counted up even when there is no item, so an answer still on its way for the previous one is
    // dropped.
    const ticket = ++this.likeTicket;
    if (item === null) return;
    this.likeCheck
      .check(item.id)
      .then((status) => {
        // Example: a is checked with ticket 1, then b with ticket 2. A late answer for a finds 1
        // !== 2 and is ignored. A null status also leaves the last shown values in place.
        if (status === null || ticket !== this.likeTicket) return;
        this.isLiked.value = status.liked;
        this.likeCountText.value = status.likeCountText;
      })
      .catch((error: unknown) => logger.warn('like check failed:', error));
  }

  // ---- following the handler ----

  private _listenToChangesInPlaylist(): void {
    this.audioHandler.queue.subscribe((queue) => {
      // Only an empty queue touches the title here; otherwise the title follows the current item.
      if (queue.length === 0) {
        this.queueTitles.value = [];
        this.songTitle.value = '';
      } else {
        this.queueTitles.value = queue.map((item) => item.title);
      }
      // The flags depend on both the queue and the current item, so the listeners for each of them
      // recompute the flags.
      this._updateSkipButtons();
    });
  }

  private _listenToPlaybackState(): void {
    this.audioHandler.playbackState.subscribe((state: PlaybackState) => {
      const processing = state.processingState;
      // Tested first, so loading shows whether or not the player is set to play.
      if (processing === 'loading' || processing === 'buffering') {
        this.playButton.value = ButtonState.loading;
      } else if (!state.playing) {
        this.playButton.value = ButtonState.paused;
      } else if (processing === 'completed') {
        // the end of the list: rewind and wait for the user
        this.audioHandler.seek(0).catch((error: unknown) => logger.warn('rewind at the end failed:', error));
        // The button is left as it is; the state published once the player has paused sets it to
        // paused.
        this.audioHandler.pause().catch((error: unknown) => logger.warn('pause at the end failed:', error));
      } else {
        this.playButton.value = ButtonState.playing;
      }
    });
  }

  private _listenToCurrentPosition(): void {
    listenToPosition(this.audioHandler, this.clock, (position) => {
      // Read at the moment of writing, because the other two listeners may have replaced the
      // record since the last tick.
      const old = this.progress.value;
      this.progress.value = new ProgressBarState(position, old.buffered, old.total);
    });
  }

  private _listenToBufferedPosition(): void {
    this.audioHandler.playbackState.subscribe((state) => {
      const old = this.progress.value;
      this.progress.value = new ProgressBarState(old.position, state.bufferedPositionMs, old.total);
    });
  }

  private _listenToTotalDuration(): void {
    this.audioHandler.mediaItem.subscribe((item) => {
      this.artworkUri.value = item?.artUri ?? null;
      this.artistName.value = item?.artist ?? null;
      const old = this.progress.value;
      // A missing item or an unknown duration gives a total of 0. If the same item is published
      // again with its duration, the total is corrected then.
      this.progress.value = new ProgressBarState(old.position, old.buffered, item?.durationMs ?? 0);
    });
  }

  private _listenToChangesInSong(): void {
    this.audioHandler.mediaItem.subscribe((item) => {
      this.songTitle.value = item?.title ?? '';
      this._updateSkipButtons();
    });
  }

  private _updateSkipButtons(): void {
    // Reads the latest published values instead of taking them as arguments, so either listener
    // can call this.
    const item = this.audioHandler.mediaItem.value;
    const queue = this.audioHandler.queue.value;
    if (queue.length < 2 || item === null) {
      this.isFirstItem.value = true;
      this.isLastItem.value = true;
      return;
    }
    // With a, b, c and b current, neither end matches and both flags are false.
    this.isFirstItem.value = sameQueueItem(queue[0], item);
    this.isLastItem.value = sameQueueItem(queue[queue.length - 1], item);
  }
}
