import type { Clock } from './clock';
import { QueueEngine } from './queue_engine';
import type { AudioSource, MediaNotificationOptions, RemoteCommand } from './types';

interface FakeTimer {
  intervalMs: number;
  due: number;
  tick: () => void;
}

/** A clock that moves only when told to. */
export class FakeClock implements Clock {
  private time = 0;
  private timers: FakeTimer[] = [];

  now(): number {
    return this.time;
  }

  every(intervalMs: number, tick: () => void): () => void {
    const timer: FakeTimer = { intervalMs, due: this.time + intervalMs, tick };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Moves time forward, firing due timers in time order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers.reduce<FakeTimer | null>(
        (soonest, t) => (t.due <= end && (soonest === null || t.due < soonest.due) ? t : soonest),
        null,
      );
      if (next === null) break;
      this.time = next.due;
      next.due += next.intervalMs;
      next.tick();
    }
    this.time = end;
  }

  activeTimers(): number {
    return this.timers.length;
  }
}

export interface FakeEngineOptions {
  clock?: FakeClock;
  /** Deterministic shuffle: a seeded generator by default. */
  random?: () => number;
  /** Duration reported for an address once loaded (ms); 0 reports none. Default 10 s. */
  durationOf?: (uri: string) => number;
  /** When false, a load stays `loading` until `finishLoading()`. Default true. */
  autoReady?: boolean;
}

/** A small linear congruential generator: same seed, same shuffle orders. */
export function seededRandom(seed = 1): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * A generator under which every shuffle of `order.length` sources (Fisher–Yates, as the engines shuffle)
 * comes out as `order`: the draws that build it, repeated. With the first source current, `order` must
 * start with 0, since a reshuffle puts the current source first.
 */
export function randomGivingOrder(order: readonly number[]): () => number {
  const list = order.map((_, i) => i);
  const draws: number[] = [];
  for (let i = list.length - 1; i > 0; i--) {
    const j = list.indexOf(order[i]);
    if (j < 0 || j > i) throw new Error(`${order.join(',')} is not an order of 0..${order.length - 1}`);
    draws.push((j + 0.5) / (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  let next = 0;
  return () => draws[next++ % draws.length];
}

/**
 * A deterministic engine for tests. The decoder is simulated: a load reports ready at once (or when told),
 * time moves with `advance`, a source ends with `endCurrent`, and addresses marked with `failOn` fail.
 * Every operation is recorded in `calls` as it is called.
 */
export class FakePlayerEngine<T> extends QueueEngine<T> {
  readonly calls: string[] = [];
  readonly fakeClock: FakeClock;
  configuredWith: MediaNotificationOptions | null = null;
  private readonly durationOf: (uri: string) => number;
  private readonly autoReady: boolean;
  private readonly failing = new Set<string>();
  private loadedUri: string | null = null;
  private mediaPlaying = false;
  private position = 0;

  constructor(options: FakeEngineOptions = {}) {
    const clock = options.clock ?? new FakeClock();
    super(clock, options.random ?? seededRandom());
    this.fakeClock = clock;
    this.durationOf = options.durationOf ?? (() => 10_000);
    this.autoReady = options.autoReady ?? true;
  }

  configure(options: MediaNotificationOptions): Promise<void> {
    this.configuredWith = options;
    return Promise.resolve();
  }

  protected override trace(operation: string, args: readonly unknown[]): void {
    const shown = args.map((a) => (Array.isArray(a) ? `[${a.length}]` : typeof a === 'object' ? 'source' : String(a)));
    this.calls.push(shown.length > 0 ? `${operation}(${shown.join(',')})` : operation);
  }

  // ---- scripting ----

  /** Loading this address fails from now on. */
  failOn(uri: string): void {
    this.failing.add(uri);
  }

  finishLoading(): void {
    if (this.loadedUri === null) return;
    this.mediaDuration(this.durationOf(this.loadedUri));
    this.mediaReady();
  }

  /** Moves time forward; a playing source advances and ends when it reaches its duration. */
  advance(ms: number): void {
    const state = this.state();
    if (this.mediaPlaying && state.processingState === 'ready') {
      this.position += ms * state.speed;
      const duration = state.durationMs;
      this.fakeClock.advance(ms);
      if (duration !== null && this.position >= duration) {
        this.position = duration;
        this.mediaPlaying = false;
        this.mediaEnded();
      }
      return;
    }
    this.fakeClock.advance(ms);
  }

  /** The current source plays to its end. */
  endCurrent(): void {
    const duration = this.state().durationMs;
    if (duration !== null) this.position = duration;
    this.mediaPlaying = false;
    this.mediaEnded();
  }

  buffer(ms: number): void {
    this.mediaBuffered(ms);
  }

  /** A remote control (notification, headset, lock screen) sends a command. */
  remote(command: RemoteCommand): void {
    this.remoteCommands.emit(command);
  }

  /** The address the simulated decoder holds, null when empty. */
  decoderUri(): string | null {
    return this.loadedUri;
  }

  decoderPlaying(): boolean {
    return this.mediaPlaying;
  }

  // ---- simulated decoder ----

  protected loadMedia(uri: string, _source: AudioSource<T>, startMs: number): void {
    this.loadedUri = uri;
    this.position = startMs;
    this.mediaPlaying = false;
    if (this.failing.has(uri)) {
      this.mediaFailed(`cannot load ${uri}`);
      return;
    }
    if (this.autoReady) this.finishLoading();
  }

  protected playMedia(): Promise<void> {
    if (this.loadedUri === null) return Promise.reject(new Error('nothing loaded'));
    this.mediaPlaying = true;
    return Promise.resolve();
  }

  protected pauseMedia(): void {
    this.mediaPlaying = false;
  }

  protected releaseMedia(): void {
    this.loadedUri = null;
    this.mediaPlaying = false;
    this.position = 0;
  }

  protected seekMedia(positionMs: number): void {
    this.position = positionMs;
    this.mediaSeeked();
  }

  protected mediaPositionMs(): number {
    return this.position;
  }
}
