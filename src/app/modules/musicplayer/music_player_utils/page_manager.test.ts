/*
 * Drives a PageManager through its commands and through the values its handler publishes, then
 * checks what the notifiers hold. Most tests start a handler over a fake engine and give the
 * manager that engine's fake clock, so position ticks come only when a test moves time. Commands
 * go from manager to handler to engine, and their results come back through the published queue,
 * item and state. The tests of failing commands use small BaseAudioHandler subclasses instead, and
 * the like tests settle each check by hand to choose the order of the answers.
 */
import { flush, playingItem, startHandler, track, tracks } from '@/app/modules/musicplayer/testing/player_fixtures';
import { setLogSink } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';

import { BaseAudioHandler } from './base_audio_handler';
import type { LikeCheck, LikeStatus } from './like_check';
import { ButtonState } from './notifiers/play_button_notifier';
import { RepeatState } from './notifiers/repeat_button_notifier';
import { PageManager } from './page_manager';
import { copyPlaybackState } from './playback_state';

/**
 * A null answer leaves the like notifiers as they are, so tests that don't care about likes see
 * their initial values throughout.
 */
const noLikes: LikeCheck = { check: () => Promise.resolve(null) };

/**
 * Returns with init already done, so the notifiers are following the handler. Like checks have not
 * begun: a test that wants them calls listenToLikeChanges itself.
 */
async function startManager(likeCheck: LikeCheck = noLikes, durationOf?: (uri: string) => number) {
  const { engine, handler } = await startHandler({ durationOf });
  const manager = new PageManager(handler, likeCheck, engine.fakeClock);
  manager.init();
  return { engine, handler, manager };
}

/**
 * Takes a snapshot of the values at this moment. Progress is spread into a plain object so it can
 * be compared with a literal.
 */
function notifierValues(manager: PageManager) {
  return {
    songTitle: manager.songTitle.value,
    likeCountText: manager.likeCountText.value,
    queueTitles: manager.queueTitles.value,
    artistName: manager.artistName.value,
    artworkUri: manager.artworkUri.value,
    progress: { ...manager.progress.value },
    repeatButton: manager.repeatButton.value,
    isFirstItem: manager.isFirstItem.value,
    playButton: manager.playButton.value,
    isLastItem: manager.isLastItem.value,
    isShuffleOn: manager.isShuffleOn.value,
    isLiked: manager.isLiked.value,
  };
}

/**
 * Both skip flags start true, the same result the manager gives for a queue of fewer than two
 * items.
 */
const INITIAL = {
  songTitle: '',
  likeCountText: '',
  queueTitles: [],
  artistName: '',
  artworkUri: '',
  progress: { position: 0, buffered: 0, total: 0 },
  repeatButton: RepeatState.off,
  isFirstItem: true,
  playButton: ButtonState.paused,
  isLastItem: true,
  isShuffleOn: false,
  isLiked: false,
};

describe('PageManager notifiers', () => {
  it('hold their initial values before any playback, before and after init', async () => {
    const { handler, engine } = await startHandler();
    const manager = new PageManager(handler, noLikes, engine.fakeClock);
    expect(notifierValues(manager)).toEqual(INITIAL);
    // Each subscription made here replays the latest value at once, so init changes notifiers
    // without any playback. With no current item, artist and artwork go from '' to null, while the
    // title falls back to ''.
    manager.init();
    // the start-up intent to play an empty list shows as playing; everything else stays as it was
    expect(notifierValues(manager)).toEqual({ ...INITIAL, artistName: null, artworkUri: null, playButton: 'playing' });
  });

  it('follow a loaded playlist: titles, artist, artwork, skip flags, play button and total', async () => {
    // The fixture gives each track 5000 ms, which is the total expected below.
    const { manager } = await startManager(noLikes, () => 5000);
    await manager.loadPlaylist(tracks('a', 'b', 'c'), 1);
    expect(notifierValues(manager)).toMatchObject({
      songTitle: 'Title b',
      queueTitles: ['Title a', 'Title b', 'Title c'],
      artistName: 'Artist b',
      artworkUri: 'http://127.0.0.1:8787/static/b.png',
      isFirstItem: false,
      isLastItem: false,
      playButton: ButtonState.playing,
      progress: { position: 0, buffered: 0, total: 5000 },
    });
    // Moves from index 1 to index 2, the end of the three, so only the last flag flips.
    await manager.next();
    expect(notifierValues(manager)).toMatchObject({ songTitle: 'Title c', isFirstItem: false, isLastItem: true });
    await manager.pause();
    expect(manager.playButton.value).toBe(ButtonState.paused);
  });

  it('show loading while the engine loads', async () => {
    // With autoReady off the engine stays in its loading state until finishLoading is called. The
    // load promise still resolves before that, which lets the test read the button in between.
    const { handler, engine } = await startHandler({ autoReady: false });
    const manager = new PageManager(handler, noLikes, engine.fakeClock);
    manager.init();
    await manager.loadPlaylist(tracks('a'), 0);
    expect(manager.playButton.value).toBe(ButtonState.loading);
    engine.finishLoading();
    expect(manager.playButton.value).toBe(ButtonState.playing);
  });

  // The flags compare the current item with both ends of the queue and do not use its index. In a,
  // b, a the item at index 2 matches the first entry as well as the last, so both flags are true.
  it.each<[string, QueueItem[], number, boolean, boolean]>([
    ['a queue of one', tracks('a'), 0, true, true],
    ['the first of three', tracks('a', 'b', 'c'), 0, true, false],
    ['the third of three, which shares its id with the first', [track('a'), track('b'), track('a')], 2, true, true],
  ])('first and last flags for %s', async (_, items, index, first, last) => {
    const { manager } = await startManager();
    await manager.loadPlaylist(items, index);
    expect([manager.isFirstItem.value, manager.isLastItem.value]).toEqual([first, last]);
  });

  it('an empty queue clears the titles even while a current item is still published', async () => {
    const { handler, manager } = await startManager();
    await manager.loadPlaylist(tracks('a', 'b'), 0);
    // Publishes the empty queue directly, without touching the current item, so the cleared title
    // can only come from the queue listener.
    handler.queue.next([]);
    expect(handler.mediaItem.value).not.toBeNull();
    expect(manager.queueTitles.value).toEqual([]);
    expect(manager.songTitle.value).toBe('');
    expect([manager.isFirstItem.value, manager.isLastItem.value]).toEqual([true, true]);
  });

  it('at the end of the list: asks for seek zero and pause, then shows paused', async () => {
    const { engine, handler, manager } = await startManager();
    await manager.loadPlaylist(tracks('a', 'b'), 1);
    // Moves off zero first, so that position 0 at the end proves the rewind took place.
    engine.advance(3000);
    // These spies still call the real methods, so the engine really rewinds and pauses.
    const seek = jest.spyOn(handler, 'seek');
    const pause = jest.spyOn(handler, 'pause');
    engine.endCurrent();
    // Nothing is awaited after endCurrent: both requests are made synchronously while the
    // completed state is being delivered.
    expect(seek).toHaveBeenCalledWith(0);
    expect(pause).toHaveBeenCalled();
    // Jest numbers calls across all mocks, so comparing the two numbers proves that the seek was
    // asked for before the pause.
    expect(seek.mock.invocationCallOrder[0]).toBeLessThan(pause.mock.invocationCallOrder[0]);
    // The manager does not wait for its seek and pause, so their effects show only after pending
    // promises have run.
    await flush();
    expect(manager.playButton.value).toBe(ButtonState.paused);
    expect(engine.state()).toMatchObject({ playing: false, processingState: 'ready', positionMs: 0, currentIndex: 1 });
  });

  it('a completed state while the player still reports playing keeps the button until the next state', async () => {
    const { handler, manager } = await startManager();
    await manager.loadPlaylist(tracks('a'), 0);
    // The stub resolves without pausing anything, so playing stays true and the completed state is
    // handled with the button untouched.
    const pause = jest.spyOn(handler, 'pause').mockResolvedValue();
    handler.playbackState.next(copyPlaybackState(handler.playbackState.value, { processingState: 'completed' }));
    expect(pause).toHaveBeenCalledTimes(1);
    expect(manager.playButton.value).toBe(ButtonState.playing);
    // The listener tests for not playing before it tests for completed, so a player that has
    // stopped shows paused even at the end of the list.
    handler.playbackState.next(copyPlaybackState(handler.playbackState.value, { playing: false }));
    expect(manager.playButton.value).toBe(ButtonState.paused);
  });

  it('progress ticks while playing, holds while paused and never passes the total', async () => {
    const { engine, manager } = await startManager(noLikes, () => 1000);
    await manager.loadPlaylist(tracks('a', 'b'), 0);
    manager.repeat(); // repeat one, so the source does not advance
    await flush();
    // 600 ms is three ticks of 200 ms, and the last one lands exactly on 600.
    engine.fakeClock.advance(600);
    expect(manager.progress.value.position).toBe(600);
    await manager.pause();
    const paused = manager.progress.value;
    engine.fakeClock.advance(600);
    // Each progress change creates a new record, so finding the very same object shows that
    // nothing was written during the pause, not merely that the numbers are equal.
    expect(manager.progress.value).toBe(paused);
    await manager.play();
    // Playback resumes at 600, so the clock alone would give 600 + 5000 = 5600; the position is
    // held at the total of 1000.
    engine.fakeClock.advance(5000);
    expect(manager.progress.value).toMatchObject({ position: 1000, total: 1000 });
  });

  it('buffered position comes from the published state', async () => {
    const { engine, manager } = await startManager();
    await manager.loadPlaylist(tracks('a'), 0);
    engine.buffer(4200);
    expect(manager.progress.value.buffered).toBe(4200);
  });
});

describe('PageManager commands', () => {
  it('shuffle twice: off again, and the handler was last asked for none', async () => {
    const { handler, manager } = await startManager();
    const setShuffle = jest.spyOn(handler, 'setShuffleMode');
    manager.shuffle();
    expect(manager.isShuffleOn.value).toBe(true);
    manager.shuffle();
    expect(manager.isShuffleOn.value).toBe(false);
    expect(setShuffle.mock.calls).toEqual([['all'], ['none']]);
  });

  it('repeat three times: repeatSong, repeatPlaylist, off; the handler is asked for one, all, none', async () => {
    const { handler, manager } = await startManager();
    const setRepeat = jest.spyOn(handler, 'setRepeatMode');
    const states: RepeatState[] = [];
    for (let i = 0; i < 3; i++) {
      // The button value is read straight after each call, without awaiting, because the notifier
      // moves on before the handler has answered.
      manager.repeat();
      states.push(manager.repeatButton.value);
    }
    expect(states).toEqual([RepeatState.repeatSong, RepeatState.repeatPlaylist, RepeatState.off]);
    expect(setRepeat.mock.calls).toEqual([['one'], ['all'], ['none']]);
  });

  it('stop, reload and play: the new list plays from the chosen item', async () => {
    const { engine, manager } = await startManager();
    await manager.loadPlaylist(tracks('a', 'b'), 1);
    engine.advance(2000);
    manager.stop();
    // stop returns no promise to await, so the flush gives the handler time to finish stopping.
    await flush();
    expect(engine.state()).toMatchObject({ processingState: 'idle', playing: false });
    await manager.loadPlaylist(tracks('x', 'y', 'z'), 2);
    expect(playingItem(engine)?.id).toBe('z');
    // Position 0 shows that the 2000 ms played in the old list do not carry over.
    expect(engine.state()).toMatchObject({ processingState: 'ready', playing: true, positionMs: 0 });
    expect(manager.songTitle.value).toBe('Title z');
  });

  it('ignores a start index outside the new queue and plays from the first item', async () => {
    const { engine, manager } = await startManager();
    // Index 5 does not exist in a queue of two. The load must still resolve and go on to play, not
    // reject at the skip.
    await manager.loadPlaylist(tracks('a', 'b'), 5);
    expect(playingItem(engine)?.id).toBe('a');
    expect(engine.state().playing).toBe(true);
  });

  it('runs overlapping loads one after the other, ending on the last one', async () => {
    const { engine, handler, manager } = await startManager();
    // Starting the handler may already have made engine calls, so only those after this point are
    // compared.
    const start = engine.calls.length;
    await Promise.all([manager.loadPlaylist(tracks('a', 'b', 'c'), 2), manager.loadPlaylist(tracks('x', 'y'), 1)]);
    // The calls one load makes, in order: the sources are emptied before the new ones are set, and
    // play comes last.
    const load = ['stop', 'setSources([0])', 'setSources([n])', 'seek(0,i)', 'play'];
    // Replaces the track count and the start index with letters so that loads of different sizes
    // compare equal: 'setSources([3])' becomes 'setSources([n])' and 'seek(0,2)' becomes
    // 'seek(0,i)'. A count of 0 is left alone, which keeps the emptying step distinct.
    const shape = engine.calls
      .slice(start)
      .map((call) => call.replace(/\[[1-9]\d*\]/, '[n]').replace(/^seek\(0,\d+\)$/, 'seek(0,i)'));
    // Two complete runs back to back prove that no step of the second load slipped in between
    // steps of the first.
    expect(shape).toEqual([...load, ...load]);
    expect(handler.queue.value.map((item) => item.id)).toEqual(['x', 'y']);
    expect(playingItem(engine)?.id).toBe('y');
  });

  it('a failing load step ends that load, reports to the caller and lets the next load run', async () => {
    // Records three of the load steps and refuses only the first customAction. The call is pushed
    // before the length is tested, so the first load sees length 1 and throws, while the second
    // sees 2 and passes.
    class RefusingHandler extends BaseAudioHandler {
      readonly calls: string[] = [];
      override async customAction(name: string): Promise<void> {
        this.calls.push(name);
        if (this.calls.length === 1) throw new Error('refused');
      }
      override async addQueueItems(): Promise<void> {
        this.calls.push('add');
      }
      override async play(): Promise<void> {
        this.calls.push('play');
      }
    }
    const handler = new RefusingHandler();
    const manager = new PageManager(handler, noLikes);
    const first = manager.loadPlaylist(tracks('a'), 0);
    // Queued before the first load has failed, so it proves that a rejection does not block the
    // loads waiting behind it.
    const second = manager.loadPlaylist(tracks('b'), 0);
    await expect(first).rejects.toThrow('refused');
    await expect(second).resolves.toBeUndefined();
    // The first 'c' is the refused load, which never reaches add or play; the other three entries
    // are the second load running to its end.
    expect(handler.calls).toEqual(['c', 'c', 'add', 'play']);
  });
  it('logs the failures of the commands it does not wait for', async () => {
    // Each command rejects, and the manager's methods return nothing, so the log is the one place
    // where the failures can be seen.
    class FailingHandler extends BaseAudioHandler {
      override stop = () => Promise.reject(new Error('stop refused'));
      override setShuffleMode = () => Promise.reject(new Error('shuffle refused'));
      override setRepeatMode = () => Promise.reject(new Error('repeat refused'));
    }
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces. The finally block restores it even if a command
    // throws, so later tests don't log into this array.
    const previous = setLogSink((line) => lines.push(line));
    try {
      const manager = new PageManager(new FailingHandler(), noLikes);
      manager.stop();
      manager.shuffle();
      manager.repeat();
      await flush();
    } finally {
      setLogSink(previous);
    }
    expect(lines).toEqual([
      'WARN [player] stop failed: Error: stop refused',
      'WARN [player] shuffle failed: Error: shuffle refused',
      'WARN [player] repeat failed: Error: repeat refused',
    ]);
  });
});

describe('PageManager like state', () => {
  // One like check that is still open, with the functions that settle it.
  type Pending = { id: string; resolve: (status: LikeStatus | null) => void; reject: (error: Error) => void };

  // Every check stays open until the test settles it, so answers can arrive late or in the wrong
  // order. Tests take the newest entry with at(-1), because an item can be published more than
  // once and only the latest check may set the notifiers.
  function scriptedLikeCheck() {
    const pending: Pending[] = [];
    const likeCheck: LikeCheck = {
      check: (id) => new Promise((resolve, reject) => pending.push({ id, resolve, reject })),
    };
    return { likeCheck, pending };
  }

  it.each([
    [{ liked: true, likeCountText: '7' }, true, '7'],
    [{ liked: false, likeCountText: '0' }, false, '0'],
  ])('shows the answer %o', async (answer, liked, count) => {
    const { likeCheck, pending } = scriptedLikeCheck();
    const { manager } = await startManager(likeCheck);
    await manager.loadPlaylist(tracks('a'), 0);
    // The load is already over, so this check comes from the replay of the current item, not from
    // a new one.
    manager.listenToLikeChanges();
    expect(pending.at(-1)?.id).toBe('a');
    pending.at(-1)?.resolve(answer);
    await flush();
    expect([manager.isLiked.value, manager.likeCountText.value]).toEqual([liked, count]);
  });

  it.each<[string, (p: Pending) => void]>([
    ['a failed check', (p) => p.reject(new Error('Connection Rejected'))],
    ['nobody signed in', (p) => p.resolve(null)],
  ])('%s keeps the values and checks again at the next item', async (_, settle) => {
    const { likeCheck, pending } = scriptedLikeCheck();
    const { manager } = await startManager(likeCheck);
    await manager.loadPlaylist(tracks('a', 'b'), 0);
    manager.listenToLikeChanges();
    // Sets values that differ from the initial false and '', so that keeping them can be told
    // apart from resetting them.
    pending.at(-1)?.resolve({ liked: true, likeCountText: '3' });
    await flush();
    await manager.next();
    settle(pending.at(-1) as Pending);
    await flush();
    expect([manager.isLiked.value, manager.likeCountText.value]).toEqual([true, '3']);
    await manager.previous();
    // The newest check was for b until now, so an 'a' here is a fresh request: the earlier answer
    // for a is not reused.
    expect(pending.at(-1)?.id).toBe('a');
  });

  it('an answer for an item that is no longer current is dropped', async () => {
    const { likeCheck, pending } = scriptedLikeCheck();
    const { manager } = await startManager(likeCheck);
    await manager.loadPlaylist(tracks('a', 'b'), 0);
    manager.listenToLikeChanges();
    const forA = pending.at(-1) as Pending;
    await manager.next();
    const forB = pending.at(-1) as Pending;
    forB.resolve({ liked: false, likeCountText: '1' });
    await flush();
    // The answer for a arrives after b has been checked and answered. Its ticket is older than the
    // latest one, so neither the flag nor the '99' is shown.
    forA.resolve({ liked: true, likeCountText: '99' });
    await flush();
    expect([manager.isLiked.value, manager.likeCountText.value]).toEqual([false, '1']);
  });

  it('listening again replaces the subscription and checks the current item at once', async () => {
    const { likeCheck, pending } = scriptedLikeCheck();
    const { manager } = await startManager(likeCheck);
    await manager.loadPlaylist(tracks('a', 'b'), 0);
    manager.listenToLikeChanges();
    manager.listenToLikeChanges();
    // Each call replays the current item to its new subscription, giving one check per call.
    expect(pending.map((p) => p.id)).toEqual(['a', 'a']);
    pending.length = 0;
    await manager.next();
    // one subscription: the new item (published twice, without and with its duration) is checked by it alone
    expect(new Set(pending.map((p) => p.id))).toEqual(new Set(['b']));
    const checks = pending.length;
    manager.listenToLikeChanges();
    // Exactly one check more: the replaced subscription does not fire again.
    expect(pending.length).toBe(checks + 1);
  });
});
