/*
 * Defines the playback state a handler publishes and the pure functions that work on it. States
 * are read-only and are replaced rather than edited: one function makes the starting state,
 * another derives a changed copy. The position is not stored as a running value; a state holds a
 * position and the time it was true, and `currentPositionMs` works out the present one from them.
 */
import type { ProcessingState } from '@/platform/player/types';

export type AudioProcessingState = ProcessingState;
export type AudioServiceRepeatMode = 'none' | 'one' | 'all' | 'group';
export type AudioServiceShuffleMode = 'none' | 'all' | 'group';
export type MediaAction =
  | 'skipToPrevious'
  | 'play'
  | 'pause'
  | 'stop'
  | 'skipToNext'
  | 'seek'
  | 'fastForward'
  | 'rewind';

export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  readonly androidIcon: string;
}

/**
 * `satisfies` checks every entry against `MediaControl`, while `as const` keeps the literal types
 * of the actions.
 */
export const MediaControls = {
  skipToPrevious: { action: 'skipToPrevious', label: 'Previous', androidIcon: 'drawable/audio_service_skip_previous' },
  play: { action: 'play', label: 'Play', androidIcon: 'drawable/audio_service_play_arrow' },
  pause: { action: 'pause', label: 'Pause', androidIcon: 'drawable/audio_service_pause' },
  stop: { action: 'stop', label: 'Stop', androidIcon: 'drawable/audio_service_stop' },
  skipToNext: { action: 'skipToNext', label: 'Next', androidIcon: 'drawable/audio_service_skip_next' },
} as const satisfies Record<string, MediaControl>;

/** The playback state the audio handler publishes (what the media notification shows). */
export interface PlaybackState {
  /**
   * Independent of `playing`: a state can be loading and playing at once, and the position
   * advances only when this is 'ready' and `playing` is true.
   */
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices: readonly number[] | null;
  readonly repeatMode: AudioServiceRepeatMode;
  readonly shuffleMode: AudioServiceShuffleMode;
  readonly updatePositionMs: number;
  /** When `updatePositionMs` was true (ms since the epoch, or the clock's time). */
  readonly updateTime: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  /** The playing item's place in the published queue. */
  readonly queueIndex: number | null;
}

/**
 * Takes the time from the caller so that `updateTime` is on the same clock later passed to
 * `currentPositionMs`.
 */
export function initialPlaybackState(now: number): PlaybackState {
  return {
    processingState: 'idle',
    playing: false,
    controls: [],
    systemActions: [],
    androidCompactActionIndices: null,
    repeatMode: 'none',
    shuffleMode: 'none',
    updatePositionMs: 0,
    updateTime: now,
    bufferedPositionMs: 0,
    speed: 1,
    queueIndex: null,
  };
}

/**
 * Copies shallowly. When `playing` or `speed` changes, pass a fresh `updatePositionMs` and
 * `updateTime` too: a ready state paused at 1000 ms at time 0 and copied at time 60000 with just
 * `playing: true` would read as 61000.
 */
export function copyPlaybackState(state: PlaybackState, changes: Partial<PlaybackState>): PlaybackState {
  return { ...state, ...changes };
}

/** The position now, extrapolated from a published state while it plays; never beyond `durationMs`. */
export function currentPositionMs(state: PlaybackState, now: number, durationMs: number | null | undefined): number {
  const moving = state.playing && state.processingState === 'ready';
  // Example: 10000 ms published at time 5000 with speed 1.5 gives 10000 + 2000 * 1.5 = 13000 at
  // time 7000. A `now` earlier than `updateTime` counts as no elapsed time, so the position does
  // not run backwards.
  const position = state.updatePositionMs + (moving ? Math.max(0, now - state.updateTime) * state.speed : 0);
  const clamped = Math.max(0, position);
  // A null, undefined or zero duration counts as unknown and sets no upper limit; with a duration
  // of 12000 the 13000 above becomes 12000.
  return durationMs != null && durationMs > 0 ? Math.min(clamped, durationMs) : clamped;
}
