import { log } from '@/platform/log/log';

import { type Clock, systemClock } from './clock';
import { QueueEngine } from './queue_engine';
import type { AudioSource, MediaNotificationOptions, PlayerEngine, RemoteCommand } from './types';

const logger = log.child('player');

/** The parts of an HTMLAudioElement the engine uses (a fake stands in for it in tests). */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  preload: string;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly readyState: number;
  readonly playbackRate: number;
  readonly buffered: { readonly length: number; end(index: number): number };
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

export interface MediaSessionActionDetailsLike {
  seekTime?: number | null;
}

/** The parts of the Media Session API the engine uses. */
export interface MediaSessionLike {
  metadata: unknown;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: string, handler: ((details: MediaSessionActionDetailsLike) => void) | null): void;
  setPositionState?(state: { duration: number; playbackRate: number; position: number }): void;
}

export interface WebEngineDeps {
  element: MediaElementLike;
  mediaSession: MediaSessionLike | null;
  createMetadata: (init: MediaMetadataInit) => unknown;
  clock?: Clock;
  random?: () => number;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

/** Media Session actions and the commands they stand for. */
const SESSION_ACTIONS: readonly [string, (details: MediaSessionActionDetailsLike) => RemoteCommand | null][] = [
  ['play', () => ({ type: 'play' })],
  ['pause', () => ({ type: 'pause' })],
  ['stop', () => ({ type: 'stop' })],
  ['previoustrack', () => ({ type: 'previous' })],
  ['nexttrack', () => ({ type: 'next' })],
  [
    'seekto',
    (details) =>
      typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)
        ? { type: 'seek', positionMs: details.seekTime * 1000 }
        : null,
  ],
];

/**
 * The browser's engine: one audio element plays the current source; the list, the shuffle order, loop
 * modes and the play intent live here. The Media Session shows the current item and sends the commands.
 */
export class WebPlayerEngine<T> extends QueueEngine<T> {
  private readonly element: MediaElementLike;
  private readonly session: MediaSessionLike | null;
  private readonly createMetadata: (init: MediaMetadataInit) => unknown;
  /** Where the loading source starts once its metadata is known. */
  private startAtMs = 0;

  constructor(deps: WebEngineDeps) {
    super(deps.clock ?? systemClock, deps.random);
    this.element = deps.element;
    this.session = deps.mediaSession;
    this.createMetadata = deps.createMetadata;
    this.element.preload = 'auto';
    this.listenToElement();
    this.onCurrentIndex(() => this.showMetadata());
    this.onSequenceState(() => this.showMetadata());
    this.onPlaybackEvent(() => this.showPlaybackState());
    this.onDuration(() => this.showPlaybackState());
  }

  configure(_options: MediaNotificationOptions): Promise<void> {
    // The browser has no notification channel or icon settings; the Media Session is the whole surface.
    const session = this.session;
    if (session === null) return Promise.resolve();
    for (const [action, toCommand] of SESSION_ACTIONS) {
      try {
        session.setActionHandler(action, (details) => {
          const command = toCommand(details ?? {});
          if (command !== null) this.remoteCommands.emit(command);
        });
      } catch (error) {
        logger.warn(`media session action ${action} not supported:`, error);
      }
    }
    return Promise.resolve();
  }

  // ---- decoder hooks ----

  protected loadMedia(uri: string, _source: AudioSource<T>, startMs: number): void {
    this.startAtMs = startMs;
    // assigning the address starts the element's load
    this.element.src = uri;
  }

  protected playMedia(): Promise<void> {
    return this.element.play().catch((error: unknown) => {
      // a pause or a new source interrupted the start: not a failure
      if (error instanceof Error && error.name === 'AbortError') return;
      throw error;
    });
  }

  protected pauseMedia(): void {
    this.element.pause();
  }

  protected releaseMedia(): void {
    this.startAtMs = 0;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  protected seekMedia(positionMs: number): void {
    if (this.element.readyState >= HAVE_METADATA) this.element.currentTime = positionMs / 1000;
    else this.startAtMs = positionMs;
  }

  protected mediaPositionMs(): number {
    const seconds = this.element.currentTime;
    return Number.isFinite(seconds) ? seconds * 1000 : 0;
  }

  // ---- element events ----

  private listenToElement(): void {
    const el = this.element;
    el.addEventListener('loadstart', () => this.mediaLoading());
    el.addEventListener('waiting', () => this.mediaBuffering());
    el.addEventListener('stalled', () => {
      // a stalled fetch matters only when playback cannot go on with what is buffered
      if (el.readyState < HAVE_FUTURE_DATA) this.mediaBuffering();
    });
    el.addEventListener('loadedmetadata', () => {
      if (this.startAtMs > 0) el.currentTime = this.startAtMs / 1000;
      this.startAtMs = 0;
      this.mediaDuration(el.duration * 1000);
    });
    el.addEventListener('durationchange', () => this.mediaDuration(el.duration * 1000));
    el.addEventListener('canplay', () => this.mediaReady());
    el.addEventListener('playing', () => this.mediaReady());
    el.addEventListener('progress', () => {
      if (el.buffered.length > 0) this.mediaBuffered(el.buffered.end(el.buffered.length - 1) * 1000);
    });
    el.addEventListener('seeked', () => this.mediaSeeked());
    el.addEventListener('ratechange', () => this.mediaSpeed(el.playbackRate));
    el.addEventListener('ended', () => this.mediaEnded());
    el.addEventListener('pause', () => {
      // our own pauses clear the intent first; the browser pauses before 'ended'; a new source plays at once
      if (el.paused && !el.ended) this.mediaPausedExternally();
    });
    el.addEventListener('error', () => {
      const error = el.error;
      this.mediaFailed(error === null ? 'audio failed' : `audio failed (${error.code}) ${error.message}`);
    });
  }

  // ---- Media Session ----

  private showMetadata(): void {
    if (this.session === null) return;
    const source = this.currentSource();
    try {
      this.session.metadata =
        source === null
          ? null
          : this.createMetadata({
              title: source.metadata.title,
              artist: source.metadata.artist ?? '',
              album: source.metadata.album ?? '',
              artwork: source.metadata.artworkUri ? [{ src: source.metadata.artworkUri }] : [],
            });
    } catch (error) {
      logger.warn('media session metadata failed:', error);
    }
  }

  private showPlaybackState(): void {
    const session = this.session;
    if (session === null) return;
    const state = this.state();
    session.playbackState = state.currentIndex === null ? 'none' : state.playing ? 'playing' : 'paused';
    if (state.durationMs === null || session.setPositionState === undefined) return;
    try {
      session.setPositionState({
        duration: state.durationMs / 1000,
        playbackRate: state.speed,
        position: Math.min(state.positionMs, state.durationMs) / 1000,
      });
    } catch (error) {
      logger.warn('media session position failed:', error);
    }
  }
}

export function createPlayerEngine<T>(): PlayerEngine<T> {
  const session = typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  return new WebPlayerEngine<T>({
    element: new Audio(),
    mediaSession: session,
    createMetadata: (init) => (typeof MediaMetadata === 'undefined' ? null : new MediaMetadata(init)),
  });
}

/** Phones run a playback service for remote events; the browser's Media Session needs none. */
export function registerPlaybackService(): void {}
