/**
 * The player engine port: one list of network sources with their tags, a shuffle order, loop modes and
 * a current index. The web engine, the phone engine and the test fake all keep these semantics:
 * - operations apply in call order; a promise resolves once `state()` shows the change, and the events
 *   of a change fire before that promise resolves;
 * - `play()` resolves when playback is accepted, never when it ends; on an empty list nothing happens;
 * - `stop()` releases the decoder but keeps the sources, the current index and the position;
 * - `seek(ms, index)` works while idle or stopped and applies at the next play;
 * - the end of the last source with loop off gives `completed` while `playing` stays true.
 */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** What the media notification / Media Session shows for a source. */
export interface SourceMetadata {
  title: string;
  artist?: string;
  album?: string;
  artworkUri?: string;
}

export interface AudioSource<T> {
  /** A parsed absolute address, or null when the address could not be parsed: such a source fails when loaded. */
  uri: string | null;
  tag: T;
  metadata: SourceMetadata;
}

export interface EngineState<T> {
  /** The play intent: true from `play()` until `pause()`, `stop()` or a failure. */
  playing: boolean;
  processingState: ProcessingState;
  loopMode: LoopMode;
  shuffleEnabled: boolean;
  /** A permutation of the list indices: the play order while shuffle is on. */
  shuffleIndices: readonly number[];
  /** Index into `sources` (list order), null when the list is empty. */
  currentIndex: number | null;
  positionMs: number;
  bufferedMs: number;
  speed: number;
  /** Duration of the current source; null while unknown. */
  durationMs: number | null;
  sources: readonly AudioSource<T>[];
}

export interface PlaybackEvent {
  processingState: ProcessingState;
  updatePositionMs: number;
  updateTime: number;
  bufferedMs: number;
  durationMs: number | null;
  currentIndex: number | null;
}

export interface SequenceState<T> {
  sources: readonly AudioSource<T>[];
  shuffleIndices: readonly number[];
  shuffleEnabled: boolean;
  loopMode: LoopMode;
  currentIndex: number | null;
  /** The sources in play order: the shuffle order when shuffle is on, the list order otherwise. */
  effectiveSequence: readonly AudioSource<T>[];
}

export interface EngineError {
  /** List index of the source that failed, when a source failed. */
  index: number | null;
  message: string;
}

/** Commands from outside the app: the media notification, the lock screen, headset buttons, Media Session. */
export type RemoteCommand =
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'stop' }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'seek'; positionMs: number }
  | { type: 'click' }
  | { type: 'notificationDismissed' };

/** The notification settings that the platform's media session honours where it can. */
export interface MediaNotificationOptions {
  resumeOnClick: boolean;
  channelId: string;
  channelName: string;
  icon: string;
  showBadge: boolean;
  clickOpensApp: boolean;
  ongoing: boolean;
  stopForegroundOnPause: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

export type Unsubscribe = () => void;

export interface PlayerEngine<T> {
  state(): EngineState<T>;
  /** Applies the notification settings and sets the platform player up; call once, from the foreground. */
  configure(options: MediaNotificationOptions): Promise<void>;
  /** Atomic replace; [] empties. */
  setSources(list: readonly AudioSource<T>[]): Promise<void>;
  addSource(source: AudioSource<T>): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Seeks within the source at `index` (list order; the current one when absent). Out-of-range indices are ignored. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleEnabled(enabled: boolean): Promise<void>;
  /** A fresh shuffle order, the current source first. */
  shuffle(): Promise<void>;
  onPlaybackEvent(listener: (event: PlaybackEvent) => void): Unsubscribe;
  onDuration(listener: (durationMs: number | null) => void): Unsubscribe;
  onCurrentIndex(listener: (index: number | null) => void): Unsubscribe;
  onSequenceState(listener: (state: SequenceState<T>) => void): Unsubscribe;
  onError(listener: (error: EngineError) => void): Unsubscribe;
  onRemoteCommand(listener: (command: RemoteCommand) => void): Unsubscribe;
}
