import {
  type MediaElementLike,
  type MediaSessionActionDetailsLike,
  type MediaSessionLike,
  WebPlayerEngine,
} from './engine.web';
import { FakeClock } from './fake';
import type { AudioSource, MediaNotificationOptions, RemoteCommand } from './types';

/**
 * How play() settles. Each value but 'accept' becomes a rejection, and the engine tells them apart
 * by error name: it swallows only 'abort'.
 */
type PlayOutcome = 'accept' | 'abort' | 'refuse' | 'unsupported';

/** An audio element that does nothing by itself: the test fires its events. */
class FakeAudioElement implements MediaElementLike {
  src = '';
  currentTime = 0;
  preload = '';
  duration = NaN;
  paused = true;
  ended = false;
  /**
   * Below 1 the engine holds a seek back until loadedmetadata instead of writing currentTime.
   */
  readyState = 0;
  playbackRate = 1;
  bufferedEnd: number | null = null;
  error: { code: number; message: string } | null = null;
  nextPlay: PlayOutcome = 'accept';
  playCalls = 0;
  loads = 0;
  private readonly listeners = new Map<string, (() => void)[]>();

  get buffered() {
    const end = this.bufferedEnd;
    // Null gives zero ranges, which makes the engine's progress listener skip the event; a number
    // gives one range, whatever index is asked for.
    return { length: end === null ? 0 : 1, end: () => end ?? 0 };
  }
  play(): Promise<void> {
    this.playCalls++;
    const outcome = this.nextPlay;
    if (outcome === 'accept') {
      // No 'playing' event follows from here; a test that needs one fires it.
      this.paused = false;
      return Promise.resolve();
    }
    const name = { abort: 'AbortError', refuse: 'NotAllowedError', unsupported: 'NotSupportedError' }[outcome];
    // A real Error with its name replaced, since the engine checks both instanceof Error and the
    // name.
    return Promise.reject(Object.assign(new Error(name), { name }));
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  fire(type: string): void {
    // Listeners run synchronously, so a test can assert on the very next statement.
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  /** What a browser does once an address loads: metadata, then enough data to play. */
  loadWith(durationSeconds: number): void {
    this.fire('loadstart');
    // Set ahead of the event because the loadedmetadata listener reads it at once: 180.5 seconds
    // is reported as 180500 ms.
    this.duration = durationSeconds;
    this.readyState = 1;
    this.fire('loadedmetadata');
    this.readyState = 4;
    this.fire('canplay');
  }
}

class FakeMediaSession implements MediaSessionLike {
  metadata: unknown = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  /**
   * Keeps every call in order, so a test can also show that no further call was made.
   */
  positions: { duration: number; playbackRate: number; position: number }[] = [];
  handlers = new Map<string, (details: MediaSessionActionDetailsLike) => void>();
  unsupported = new Set<string>();
  setActionHandler(action: string, handler: ((details: MediaSessionActionDetailsLike) => void) | null): void {
    // Throws as browsers do for an action they don't know; configure() catches it per action and
    // carries on with the rest.
    if (this.unsupported.has(action)) throw new TypeError(`${action} is not a valid action`);
    if (handler) this.handlers.set(action, handler);
  }
  setPositionState(state: { duration: number; playbackRate: number; position: number }): void {
    this.positions.push(state);
  }
}

const source = (name: string): AudioSource<string> => ({
  uri: `http://127.0.0.1:8787/media/${name}.mp3`,
  tag: name,
  metadata: {
    title: `Title ${name}`,
    artist: `Artist ${name}`,
    album: `Title ${name}`,
    artworkUri: `http://127.0.0.1/${name}.png`,
  },
});

/**
 * Empty is enough, as the web engine's configure() never reads its options.
 */
const options = {} as MediaNotificationOptions;

/**
 * The default applies only when the argument is left out; an explicit null builds an engine
 * without a Media Session.
 */
function build(session: FakeMediaSession | null = new FakeMediaSession()) {
  const element = new FakeAudioElement();
  const engine = new WebPlayerEngine<string>({
    element,
    mediaSession: session,
    // A plain copy stands in for MediaMetadata, so assertions can look at its fields.
    createMetadata: (init) => ({ ...init }),
    clock: new FakeClock(),
  });
  return { element, engine, session };
}

/**
 * Leaves the first source ready and playing, with a duration of 200 seconds and one play() call
 * already counted.
 */
async function playing(names: string[]) {
  const built = build();
  await built.engine.setSources(names.map(source));
  await built.engine.play();
  built.element.loadWith(200);
  return built;
}

describe('web engine over one audio element', () => {
  it('does not touch the element when asked to play an empty list', async () => {
    const { element, engine } = build();
    await engine.play();
    expect(element.playCalls).toBe(0);
    expect(element.src).toBe('');
    // The play intent is kept even with nothing to play; it is separate from whether the element
    // sounds.
    expect(engine.state()).toMatchObject({ processingState: 'idle', playing: true });
  });

  it('maps element events to processing states and the duration', async () => {
    const { element, engine } = build();
    await engine.setSources([source('a')]);
    await engine.play();
    expect(element.src).toBe('http://127.0.0.1:8787/media/a.mp3');
    expect(engine.state().processingState).toBe('loading');
    const seen: string[] = [];
    engine.onPlaybackEvent((event) => seen.push(event.processingState));
    element.loadWith(180.5);
    expect(engine.state()).toMatchObject({ processingState: 'ready', durationMs: 180_500 });
    element.fire('waiting');
    element.fire('playing');
    // The exact list also shows that loadstart and the metadata add no extra 'loading' event
    // before 'ready'.
    expect(seen).toEqual(['ready', 'buffering', 'ready']);
  });

  // Starts from the 200 seconds set by playing(), so a null result is a real change and not a
  // leftover.
  it.each([
    [Infinity, null],
    [NaN, null],
    [0, null],
    [2.25, 2250],
  ])('reads a duration of %s seconds as %s', async (seconds, expected) => {
    const { element, engine } = await playing(['a']);
    element.duration = seconds;
    element.fire('durationchange');
    expect(engine.state().durationMs).toBe(expected);
  });

  it('treats a stalled fetch as buffering only when the element cannot go on', async () => {
    const { element, engine } = await playing(['a']);
    // loadWith() left readyState at 4, and the engine counts a stall as buffering only below 3.
    element.fire('stalled');
    expect(engine.state().processingState).toBe('ready');
    element.readyState = 2;
    element.fire('stalled');
    expect(engine.state().processingState).toBe('buffering');
  });

  it('at the end of a source loads the next and plays it', async () => {
    const { element, engine } = await playing(['a', 'b']);
    // The pause event comes before 'ended', and this flag is what makes the engine ignore it.
    // Otherwise the pause would clear the play intent and the next source would not start.
    element.ended = true;
    element.paused = true;
    element.fire('pause');
    element.fire('ended');
    expect(element.src).toContain('/b.mp3');
    expect(engine.state()).toMatchObject({ currentIndex: 1, playing: true });
    expect(element.playCalls).toBe(2);
  });

  it('a pause the browser makes by itself clears the play intent; our own pause does not fire twice', async () => {
    const { element, engine } = await playing(['a']);
    // Changed without engine.pause(), and ended stays false, so the engine takes the pause as
    // coming from outside.
    element.paused = true;
    element.fire('pause');
    expect(engine.state().playing).toBe(false);
    await engine.play();
    await engine.pause();
    element.fire('pause');
    expect(engine.state().playing).toBe(false);
  });

  it('an element error is a playback error: idle, not playing, element emptied', async () => {
    const { element, engine } = await playing(['a']);
    const errors: string[] = [];
    engine.onError((error) => errors.push(error.message));
    element.error = { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' };
    element.fire('error');
    expect(errors).toEqual(['audio failed (4) MEDIA_ELEMENT_ERROR: Format error']);
    expect(engine.state()).toMatchObject({ processingState: 'idle', playing: false });
    expect(element.src).toBe('');
  });

  it.each<[PlayOutcome, boolean]>([
    ['abort', true],
    ['refuse', false],
    ['unsupported', false],
  ])('element.play() failing with %s: play resolves %s', async (outcome, resolves) => {
    const { element, engine } = build();
    await engine.setSources([source('a')]);
    element.nextPlay = outcome;
    // Not awaited here, so that either branch can examine how the promise settles.
    const result = engine.play();
    if (resolves) {
      await expect(result).resolves.toBeUndefined();
      // An abort means that a pause or a new source interrupted the start, so the intent survives.
      expect(engine.state().playing).toBe(true);
    } else {
      await expect(result).rejects.toThrow();
      expect(engine.state().playing).toBe(false);
    }
  });

  it('stop empties the element; play loads again and resumes at the kept position', async () => {
    const { element, engine } = await playing(['a']);
    element.currentTime = 42;
    await engine.stop();
    expect(element.src).toBe('');
    expect(engine.state()).toMatchObject({ processingState: 'idle', positionMs: 42_000 });
    // The fake doesn't reset itself on a new load. Without this, the final 42 could be the old
    // value rather than the restored start position.
    element.currentTime = 0;
    element.readyState = 0;
    await engine.play();
    expect(element.src).toContain('/a.mp3');
    element.loadWith(200);
    expect(element.currentTime).toBe(42);
  });

  it('reports buffered progress from the element', async () => {
    const { element, engine } = await playing(['a']);
    element.bufferedEnd = 33;
    element.fire('progress');
    expect(engine.state().bufferedMs).toBe(33_000);
  });
});

describe('web engine and the Media Session', () => {
  it('shows the current item and follows it to the next', async () => {
    const { engine, session } = await playing(['a', 'b']);
    expect(session?.metadata).toMatchObject({
      title: 'Title a',
      artist: 'Artist a',
      artwork: [{ src: 'http://127.0.0.1/a.png' }],
    });
    await engine.seekToNext();
    expect(session?.metadata).toMatchObject({ title: 'Title b' });
    expect(session?.playbackState).toBe('playing');
    await engine.pause();
    expect(session?.playbackState).toBe('paused');
    // An empty list leaves no current index, which clears the metadata and turns the playback
    // state to 'none'.
    await engine.setSources([]);
    expect(session?.metadata).toBeNull();
    expect(session?.playbackState).toBe('none');
  });

  it('sets the position state only while the duration is finite', async () => {
    const { element, engine, session } = await playing(['a']);
    await engine.seek(20_000);
    expect(element.currentTime).toBe(20);
    expect(session?.positions.at(-1)).toEqual({ duration: 200, playbackRate: 1, position: 20 });
    const count = session?.positions.length;
    // An infinite duration is stored as null, and the engine then returns before setPositionState,
    // so the pause below adds no entry.
    element.duration = Infinity;
    element.fire('durationchange');
    await engine.pause();
    expect(session?.positions.length).toBe(count);
  });

  it('turns the session actions into remote commands, skipping actions the browser refuses', async () => {
    const session = new FakeMediaSession();
    // 'stop' is registered before the track and seek actions, so their commands arriving shows
    // that one refusal doesn't end the loop.
    session.unsupported.add('stop');
    const { engine } = build(session);
    await engine.configure(options);
    const commands: RemoteCommand[] = [];
    engine.onRemoteCommand((command) => commands.push(command));
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack']) session.handlers.get(action)?.({});
    session.handlers.get('seekto')?.({ seekTime: 12.5 });
    // Without a seekTime there is no command, which is why six calls yield five commands.
    session.handlers.get('seekto')?.({});
    expect(commands).toEqual([
      { type: 'play' },
      { type: 'pause' },
      { type: 'previous' },
      { type: 'next' },
      { type: 'seek', positionMs: 12_500 },
    ]);
    expect(session.handlers.has('stop')).toBe(false);
  });

  it('works without a Media Session', async () => {
    const { engine, element } = build(null);
    await engine.configure(options);
    await engine.setSources([source('a')]);
    await engine.play();
    element.loadWith(10);
    expect(engine.state().processingState).toBe('ready');
  });
});
