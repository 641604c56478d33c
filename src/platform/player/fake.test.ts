/*
 * Checks the queue rules by driving a simulated decoder, then the pure ordering helpers those
 * rules rest on. A typical test builds an engine over a short list, awaits operations such as seek
 * and play, moves the decoder with `advance`, `endCurrent` or `buffer`, and reads back `state()`.
 * Setting or seeking a list loads nothing while the decoder is empty and playback is not intended,
 * so tests that need a duration or a decoder address call `play` first.
 */
import fc from 'fast-check';

import { FakePlayerEngine, seededRandom } from './fake';
import { shuffledOrder, stepIndex } from './sequence';
import type { AudioSource, LoopMode, ProcessingState } from './types';

/**
 * An explicit null `uri` stays null, since the default applies only to undefined; that is how a
 * source without an address is made. The tag identifies a source after removals have shifted the
 * indices.
 */
const source = (name: string, uri: string | null = `http://127.0.0.1/${name}.mp3`): AudioSource<string> => ({
  uri,
  tag: name,
  metadata: { title: name },
});
const abc = () => [source('a'), source('b'), source('c')];

async function engineWith(sources: AudioSource<string>[], options = {}): Promise<FakePlayerEngine<string>> {
  const engine = new FakePlayerEngine<string>(options);
  await engine.setSources(sources);
  return engine;
}

/**
 * Tells which source is current, whether or not it is playing.
 */
const playingTag = (engine: FakePlayerEngine<string>): string | null => {
  const state = engine.state();
  return state.currentIndex === null ? null : state.sources[state.currentIndex].tag;
};

describe('engine semantics (shared by the web engine and the fake)', () => {
  it('play on an empty list records the intent, stays idle and resolves', async () => {
    const engine = new FakePlayerEngine<string>();
    // With no current index, `startPlayback` resolves before reaching the decoder, which would
    // reject because it holds nothing.
    await expect(engine.play()).resolves.toBeUndefined();
    expect(engine.state()).toMatchObject({ playing: true, processingState: 'idle', currentIndex: null });
    expect(engine.decoderUri()).toBeNull();
  });

  it('a list set while playing starts at once', async () => {
    const engine = new FakePlayerEngine<string>();
    await engine.play();
    await engine.setSources(abc());
    // `setSources` resumes because the earlier play left the intent set, and the fake reports
    // ready within the load itself, so no further wait is needed.
    expect(engine.state().processingState).toBe('ready');
    expect(engine.decoderPlaying()).toBe(true);
  });

  it('loads lazily: idle after setSources, ready with a duration after play', async () => {
    const engine = await engineWith(abc());
    expect(engine.state()).toMatchObject({ processingState: 'idle', currentIndex: 0, durationMs: null });
    await engine.play();
    expect(engine.state()).toMatchObject({ processingState: 'ready', durationMs: 10_000, playing: true });
    expect(engine.decoderUri()).toBe('http://127.0.0.1/a.mp3');
  });

  it('stop keeps sources, index and position; a later play prepares again from there', async () => {
    const engine = await engineWith(abc());
    await engine.seek(0, 1);
    await engine.play();
    engine.advance(2500);
    await engine.stop();
    expect(engine.decoderUri()).toBeNull();
    // `stop` saves the position before emptying the decoder. Releasing resets the fake's position
    // to 0, so the opposite order would lose the 2500.
    expect(engine.state()).toMatchObject({
      processingState: 'idle',
      playing: false,
      currentIndex: 1,
      positionMs: 2500,
    });
    expect(engine.state().sources).toHaveLength(3);
    await engine.play();
    expect(engine.state()).toMatchObject({ processingState: 'ready', currentIndex: 1, positionMs: 2500 });
  });

  it('a seek while idle applies at the next play, clamped at zero', async () => {
    const engine = await engineWith(abc());
    await engine.seek(4000, 2);
    expect(engine.state()).toMatchObject({ currentIndex: 2, positionMs: 4000, processingState: 'idle' });
    await engine.seek(-50);
    expect(engine.state().positionMs).toBe(0);
    await engine.seek(1200);
    await engine.play();
    // The pending 1200 becomes the start position handed to the decoder by the load that `play`
    // triggers.
    expect(engine.state().positionMs).toBe(1200);
  });

  it('clamps a seek past the end to the duration and ignores an index outside the list', async () => {
    const engine = await engineWith(abc());
    await engine.play();
    await engine.seek(99_000);
    expect(engine.state().positionMs).toBe(10_000);
    await engine.seek(0, 3);
    await engine.seek(0, -1);
    expect(engine.state().currentIndex).toBe(0);
  });

  // Columns are loop mode, starting index, expected index and expected state. From index 2 of 3,
  // `off` has no next source and completes, while `all` wraps to 0; `one` rewinds the loaded
  // source instead of switching.
  it.each<[LoopMode, number, number | null, ProcessingState]>([
    ['off', 0, 1, 'ready'],
    ['off', 2, 2, 'completed'],
    ['all', 2, 0, 'ready'],
    ['one', 1, 1, 'ready'],
  ])('at the end of a source with loop %s from index %i: index %s, %s', async (loop, from, index, processing) => {
    const engine = await engineWith(abc());
    await engine.setLoopMode(loop);
    await engine.seek(0, from);
    await engine.play();
    engine.advance(3000);
    engine.endCurrent();
    expect(engine.state()).toMatchObject({ currentIndex: index, processingState: processing, playing: true });
    // `endCurrent` leaves the position at the duration, so 0 here proves the switch or rewind
    // reset it. A completed list stays at the end and is not checked.
    if (processing === 'ready') expect(engine.state().positionMs).toBe(0);
  });

  it('a completed list plays again after a seek', async () => {
    const engine = await engineWith([source('a')]);
    await engine.play();
    engine.endCurrent();
    expect(engine.state().processingState).toBe('completed');
    // Completion leaves the playing intent set, so this seek both returns the state to ready and
    // restarts the decoder without another `play`.
    await engine.seek(0);
    expect(engine.state().processingState).toBe('ready');
    expect(engine.decoderPlaying()).toBe(true);
  });

  // Nothing is loaded here, so each step only moves the index. Without looping, a step past either
  // end leaves it where it was.
  it.each<[LoopMode, 'next' | 'previous', number, number]>([
    ['off', 'next', 2, 2],
    ['off', 'previous', 0, 0],
    ['off', 'next', 0, 1],
    ['all', 'next', 2, 0],
    ['all', 'previous', 0, 2],
  ])('loop %s, %s from %i lands on %i', async (loop, direction, from, to) => {
    const engine = await engineWith(abc());
    await engine.setLoopMode(loop);
    await engine.seek(0, from);
    await (direction === 'next' ? engine.seekToNext() : engine.seekToPrevious());
    expect(engine.state().currentIndex).toBe(to);
  });

  it('moves through the shuffle order while shuffle is on, the current source first after shuffle()', async () => {
    const engine = await engineWith(abc().concat(source('d'), source('e')));
    await engine.seek(0, 3);
    await engine.shuffle();
    await engine.setShuffleEnabled(true);
    const order = engine.state().shuffleIndices;
    expect(order[0]).toBe(3);
    const visited = [engine.state().currentIndex];
    // Four steps from the front of a five-entry order reach the remaining entries without needing
    // to wrap.
    for (let i = 0; i < 4; i++) {
      await engine.seekToNext();
      visited.push(engine.state().currentIndex);
    }
    expect(visited).toEqual(order);
  });

  // The two rows fail at different points: a null address before the decoder is touched, a marked
  // one inside the load. Both make `loadCurrent` answer false, which rejects `play`.
  it.each([
    ['an unparsable address', source('bad', null)],
    ['an address that fails to load', source('broken')],
  ])('%s fails when loaded: error event, idle, not playing, play rejects', async (_, bad) => {
    const engine = await engineWith([bad, source('ok')]);
    engine.failOn('http://127.0.0.1/broken.mp3');
    const errors: (number | null)[] = [];
    engine.onError((error) => errors.push(error.index));
    await expect(engine.play()).rejects.toThrow();
    expect(errors).toEqual([0]);
    expect(engine.state()).toMatchObject({ processingState: 'idle', playing: false });
    await engine.seek(0, 1);
    await expect(engine.play()).resolves.toBeUndefined();
    expect(engine.state().processingState).toBe('ready');
  });

  it('removeSourceAt ignores indices outside the list and keeps the current source current', async () => {
    const engine = await engineWith(abc());
    await engine.seek(0, 2);
    await engine.removeSourceAt(3);
    await engine.removeSourceAt(-1);
    // Removing index 0 moves the current index from 2 to 1, so it still points at `c`.
    await engine.removeSourceAt(0);
    expect(engine.state().sources.map((s) => s.tag)).toEqual(['b', 'c']);
    expect(playingTag(engine)).toBe('c');
  });

  it('removing the playing source plays the one that takes its place, or the first after the last', async () => {
    const engine = await engineWith(abc());
    await engine.seek(0, 1);
    await engine.play();
    await engine.removeSourceAt(1);
    expect(playingTag(engine)).toBe('c');
    expect(engine.decoderUri()).toBe('http://127.0.0.1/c.mp3');
    expect(engine.decoderPlaying()).toBe(true);
    // The list is now a, c. Removing index 1 leaves nothing in that place, so the current index
    // falls back to 0.
    await engine.removeSourceAt(1);
    expect(playingTag(engine)).toBe('a');
  });

  it('applies operations in call order and fires their events before resolving', async () => {
    const engine = await engineWith(abc());
    const seen: string[] = [];
    engine.onCurrentIndex((index) => seen.push(`index ${index}`));
    // Neither call is awaited before the next is made, so the order seen comes from the engine's
    // own queue.
    const skip = engine.seek(0, 2).then(() => seen.push('seek resolved'));
    const pause = engine.pause().then(() => seen.push('pause resolved'));
    await Promise.all([skip, pause]);
    expect(seen).toEqual(['index 2', 'seek resolved', 'pause resolved']);
  });

  it('reports the buffered position at most about once a second', async () => {
    const engine = await engineWith(abc());
    await engine.play();
    let events = 0;
    engine.onPlaybackEvent(() => events++);
    engine.buffer(1000);
    engine.buffer(2000);
    engine.advance(1000);
    engine.buffer(3000);
    // The first report fires at time 0, the second is held back at the same time, and the third
    // fires at 1000. The buffered value is stored before that throttle, so state stays current
    // even when no event goes out.
    expect(events).toBe(2);
    expect(engine.state().bufferedMs).toBe(3000);
  });
});

describe('sequence helpers', () => {
  it('shuffledOrder is a permutation with the chosen first entry', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 30 }), fc.integer(), fc.nat(), (length, seed, pick) => {
        // Folds any natural number into the list's range: with length 5, a pick of 12 gives 2.
        const first = pick % length;
        const order = shuffledOrder(length, seededRandom(seed), first);
        expect(order[0]).toBe(first);
        // Sorts a copy numerically, as the default sort compares text and would put 10 before 2.
        expect([...order].sort((x, y) => x - y)).toEqual(Array.from({ length }, (_, i) => i));
      }),
    );
  });

  it('stepIndex walks the order and stops or wraps at the ends', () => {
    // Steps follow slots in this order, not list indices: after 2 comes 0, and 1 is last. Wrapping
    // forward from 1 gives slot (3 + 3) % 3 = 0, source 2; wrapping back from 2 gives slot (-1 +
    // 3) % 3 = 2, source 1.
    const order = [2, 0, 1];
    expect(stepIndex(order, 2, 1, false)).toBe(0);
    expect(stepIndex(order, 1, 1, false)).toBeNull();
    expect(stepIndex(order, 1, 1, true)).toBe(2);
    expect(stepIndex(order, 2, -1, true)).toBe(1);
    expect(stepIndex(order, null, 1, true)).toBeNull();
  });
});
