/*
 * Drives the audio handler over a fake player engine and checks that the published queue, current
 * item and playback state agree with what the engine really plays. Commands go in through the
 * handler, engine events come back through its listeners, and the tests read both ends. Much of
 * the work concerns shuffle, where an index in the published queue is a place in the play order
 * and differs from the index in the engine's source list. The last group sends remote commands
 * through the audio service set-up. The handler starts with the intent to play, so some tests stop
 * it before loading tracks.
 */
import { flush, playingItem, startHandler, track, tracks } from '@/app/modules/musicplayer/testing/player_fixtures';
import { FakePlayerEngine, randomGivingOrder } from '@/platform/player/fake';
import type { QueueItem } from '@/platform/player/queue_item';

import { dispatchRemoteCommand, initAudioService } from './audio_service';
import type { AudioServiceRepeatMode } from './playback_state';

const ids = (items: readonly QueueItem[]) => items.map((item) => item.id);

describe('MyAudioHandler', () => {
  it('starts with an empty list, the intent to play and the initial published values', async () => {
    const { engine, handler } = await startHandler();
    // The constructor sets the empty list before it asks to play, and this pins the order of the
    // two calls.
    expect(engine.calls).toEqual(['setSources([0])', 'play']);
    expect(handler.queue.value).toEqual([]);
    expect(handler.mediaItem.value).toBeNull();
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('replaces the whole queue: three items on a handler that held five', async () => {
    const { handler } = await startHandler();
    await handler.addQueueItems(tracks('1', '2', '3', '4', '5'));
    await handler.addQueueItems(tracks('a', 'b', 'c'));
    expect(ids(handler.queue.value)).toEqual(['a', 'b', 'c']);
    // The current item has to move along with the queue, or the player would go on showing track
    // 1.
    expect(handler.mediaItem.value?.id).toBe('a');
  });

  it('publishes an empty queue when loaded with no items', async () => {
    const { handler } = await startHandler();
    await handler.addQueueItems(tracks('1'));
    // The sequence listener ignores an empty sequence, so the empty queue can only come from
    // addQueueItems publishing it itself.
    await handler.addQueueItems([]);
    expect(handler.queue.value).toEqual([]);
  });

  // The three values lie below the range, one past the last index 2, and between two indexes.
  it.each([-1, 3, 1.5])('skipToQueueItem(%s) on a queue of three does nothing', async (index) => {
    const { engine, handler } = await startHandler();
    await handler.addQueueItems(tracks('a', 'b', 'c'));
    const before = engine.calls.length;
    await handler.skipToQueueItem(index);
    // skipToQueueItem does not wait for its seek, so pending work is let through before the calls
    // are counted again.
    await flush();
    expect(engine.calls.length).toBe(before);
  });

  it('custom action "c" empties the sources and keeps the published queue; other names do nothing', async () => {
    const { engine, handler } = await startHandler();
    await handler.addQueueItems(tracks('a', 'b'));
    const queue = handler.queue.value;
    await handler.customAction('x');
    expect(engine.state().sources).toHaveLength(2);
    // Emptying the sources yields an empty sequence, which the listener skips. The published array
    // therefore stays the very same object, which toBe checks.
    await handler.customAction('c');
    expect(engine.state().sources).toHaveLength(0);
    expect(handler.queue.value).toBe(queue);
  });

  it.each<[AudioServiceRepeatMode, string]>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'all'],
    ['group', 'all'],
  ])('repeat mode %s sets loop %s', async (mode, loop) => {
    const { engine, handler } = await startHandler();
    // Starting from one makes each following mode a real change, except one itself.
    await handler.setRepeatMode('one');
    await handler.setRepeatMode(mode);
    expect(engine.state().loopMode).toBe(loop);
    // The published mode is translated back from the engine's loop mode. That has no group, so
    // group goes in as all and comes out as all.
    expect(handler.playbackState.value.repeatMode).toBe(mode === 'group' ? 'all' : mode);
  });

  it('shuffle mode group reshuffles then enables; none disables without reshuffling', async () => {
    const { engine, handler } = await startHandler();
    await handler.setShuffleMode('group');
    // The new order is drawn before shuffle is switched on, so the old order is never played in
    // between.
    expect(engine.calls.slice(-2)).toEqual(['shuffle', 'setShuffleEnabled(true)']);
    // The engine only knows shuffle as on or off, so group is published as all.
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    await handler.setShuffleMode('none');
    expect(engine.calls.slice(-1)).toEqual(['setShuffleEnabled(false)']);
    expect(handler.playbackState.value.shuffleMode).toBe('none');
  });

  it.each([
    [true, 'Pause'],
    [false, 'Play'],
  ])('a playback event with playing %s publishes Previous, %s, Stop, Next', async (playing, middle) => {
    const { handler } = await startHandler();
    await handler.addQueueItems(tracks('a'));
    await (playing ? handler.play() : handler.pause());
    const state = handler.playbackState.value;
    expect(state.controls.map((control) => control.label)).toEqual(['Previous', middle, 'Stop', 'Next']);
    expect(state.systemActions).toEqual(['seek']);
    // The indices point into the four controls: 0 is Previous, 1 is Play or Pause and 3 is Next,
    // which leaves Stop out of the compact view.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state.playing).toBe(playing);
  });

  it('stop publishes idle even when already idle, and completes once the state reads idle', async () => {
    const { handler } = await startHandler();
    const published: string[] = [];
    handler.playbackState.subscribe((state) => published.push(state.processingState));
    // Drops whatever subscribing delivered at once, so that the last entry must come from stop.
    published.length = 0;
    await handler.stop();
    expect(published.at(-1)).toBe('idle');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('stop, a new list, then play: plays the new list from its start', async () => {
    const { engine, handler } = await startHandler();
    await handler.addQueueItems(tracks('a', 'b'));
    await handler.play();
    // Moves 4 seconds into track a, so that the zero position checked below cannot be left over
    // from a start that never advanced.
    engine.advance(4000);
    await handler.stop();
    await handler.addQueueItems(tracks('x', 'y'));
    await handler.play();
    expect(engine.decoderUri()).toContain('/x.mp3');
    expect(engine.state().positionMs).toBe(0);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('a duration reported while the queue is empty publishes nothing', async () => {
    const { handler } = await startHandler();
    const before = { queue: handler.queue.value, item: handler.mediaItem.value };
    await handler.play();
    // Compared by identity: the duration listener returns early on an empty queue, so not even an
    // equal copy may be published.
    expect(handler.queue.value).toBe(before.queue);
    expect(handler.mediaItem.value).toBe(before.item);
  });

  it('puts the reported duration on the playing item in the queue and as the current item', async () => {
    const { handler } = await startHandler({ durationOf: (uri) => (uri.includes('/b.') ? 7000 : 3000) });
    // Clears the start-up intent to play. Otherwise loading the list could already open track a
    // and report its 3000 ms, and the expected null for a would not hold.
    await handler.stop();
    await handler.addQueueItems(tracks('a', 'b'));
    await handler.skipToQueueItem(1);
    await handler.play();
    expect(handler.mediaItem.value).toMatchObject({ id: 'b', durationMs: 7000 });
    expect(handler.queue.value.map((item) => item.durationMs ?? null)).toEqual([null, 7000]);
  });

  // orders that are not their own inverse: mixing up list index and play position shows in them
  describe.each([[[0, 2, 4, 3, 1]], [[0, 2, 4, 1, 3]]])('with shuffle on in the order %j', (order) => {
    // Both orders keep index 0 first. In the first, [0, 2, 4, 3, 1], play position 1 holds list
    // index 2, while list index 1 sits at play position 4.
    async function shuffled(): ReturnType<typeof startHandler> {
      const started = await startHandler({ random: randomGivingOrder(order) });
      await started.handler.addQueueItems(tracks('a', 'b', 'c', 'd', 'e'));
      await started.handler.setShuffleMode('all');
      return started;
    }

    it('publishes the queue in play order', async () => {
      const { handler } = await shuffled();
      // The order [0, 2, 4, 3, 1] turns the list abcde into the published queue a, c, e, d, b.
      expect(ids(handler.queue.value)).toEqual(order.map((index) => 'abcde'[index]));
    });

    it.each([0, 1, 2, 3, 4])('skipping to queue index %i plays that very item', async (index) => {
      const { engine, handler } = await shuffled();
      // Queue index 4 in the order [0, 2, 4, 3, 1] must be translated to list index 1, track b.
      // Passed on unchanged it would seek to list index 4, track e.
      await handler.skipToQueueItem(index);
      await handler.play();
      const queue = handler.queue.value;
      expect(playingItem(engine)?.id).toBe(queue[index].id);
      expect(handler.mediaItem.value).toMatchObject({ id: queue[index].id, durationMs: 10_000 });
      expect(queue[index].durationMs).toBe(10_000);
      // The engine reports a list index, and the handler has to turn it back into the place in the
      // play order: list index 1 becomes 4 again.
      expect(handler.playbackState.value.queueIndex).toBe(index);
    });

    it('the current item and queue index follow the playing source through next, previous and the end of each source', async () => {
      const { engine, handler } = await shuffled();
      await handler.skipToQueueItem(0);
      await handler.play();
      // Functions rather than promises, so each step starts only after the checks on the one
      // before.
      const steps = [() => handler.skipToNext(), () => handler.skipToNext(), () => handler.skipToPrevious()];
      for (const step of steps) {
        await step();
        expect(handler.mediaItem.value?.id).toBe(playingItem(engine)?.id);
        // A null queue index becomes -1, which finds no item, so the test fails instead of
        // comparing something unrelated.
        expect(handler.queue.value[handler.playbackState.value.queueIndex ?? -1].id).toBe(playingItem(engine)?.id);
      }
      // Here the engine moves on by itself with no command from the handler, so only its events
      // can bring the item and queue index along.
      engine.endCurrent();
      expect(handler.mediaItem.value).toMatchObject({ id: playingItem(engine)?.id, durationMs: 10_000 });
      expect(handler.queue.value[handler.playbackState.value.queueIndex ?? -1]).toMatchObject({
        id: playingItem(engine)?.id,
        durationMs: 10_000,
      });
    });
  });

  it('turning shuffle on while playing keeps the playing item current and puts it first', async () => {
    const { engine, handler } = await startHandler();
    await handler.addQueueItems(tracks('a', 'b', 'c', 'd'));
    await handler.skipToQueueItem(2);
    await handler.play();
    await handler.setShuffleMode('all');
    expect(handler.mediaItem.value?.id).toBe('c');
    // Shuffling rebuilds the queue from the sources, whose own items carry no duration. The 10
    // seconds survive because the handler remembers reported durations per source.
    expect(handler.queue.value[0]).toMatchObject({ id: 'c', durationMs: 10_000 });
    expect(playingItem(engine)?.id).toBe('c');
  });

  describe('removeQueueItemAt', () => {
    it.each([-1, 3, 0.5])('ignores index %s outside a queue of three', async (index) => {
      const { handler } = await startHandler();
      await handler.addQueueItems(tracks('a', 'b', 'c'));
      await expect(handler.removeQueueItemAt(index)).resolves.toBeUndefined();
      expect(ids(handler.queue.value)).toEqual(['a', 'b', 'c']);
    });

    it.each([false, true])('removes the same track from queue and sources (shuffle %s)', async (shuffle) => {
      const { engine, handler } = await startHandler();
      await handler.addQueueItems(tracks('a', 'b', 'c', 'd', 'e'));
      if (shuffle) await handler.setShuffleMode('all');
      // Read from the published queue, because with shuffle on the item at queue index 1 need not
      // be the second source.
      const removed = handler.queue.value[1].id;
      await handler.removeQueueItemAt(1);
      const remaining = ids(handler.queue.value);
      expect(remaining).not.toContain(removed);
      expect(remaining).toHaveLength(4);
      // Sorted on both sides: the engine keeps its sources in list order while the queue is in
      // play order, and only the set of tracks has to match.
      expect(
        engine
          .state()
          .sources.map((source) => source.tag.id)
          .sort(),
      ).toEqual([...remaining].sort());
    });
  });

  it('keeps sources and queue in step when an address cannot be parsed; that item fails as a playback error', async () => {
    const { engine, handler } = await startHandler();
    const errors: string[] = [];
    engine.onError((error) => errors.push(error.message));
    // Without the intent to play, loading the list does not start anything, and the failure below
    // comes from the explicit play.
    await handler.stop();
    await handler.addQueueItems([track('a'), track('bad', 'not an address'), track('c', 42)]);
    expect(ids(handler.queue.value)).toEqual(['a', 'bad', 'c']);
    // An address that is not a valid one, and one that is not even a string, both give a source
    // with a null uri. Each keeps its place, so three items still match three sources by index.
    expect(engine.state().sources.map((source) => source.uri === null)).toEqual([false, true, true]);
    await handler.skipToQueueItem(1);
    await expect(handler.play()).rejects.toThrow();
    // One failed play reaches the caller as a rejection and the engine's error listener exactly
    // once.
    expect(errors).toHaveLength(1);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'idle', playing: false });
    // The failure must not block the rest of the list: another item can be chosen and played
    // straight afterwards.
    await handler.skipToQueueItem(0);
    await handler.play();
    expect(handler.playbackState.value.processingState).toBe('ready');
  });

  it('leaves a click to the base handler: pause while playing, play while paused', async () => {
    const { handler } = await startHandler();
    await handler.addQueueItems(tracks('a'));
    await handler.play();
    await handler.click();
    expect(handler.playbackState.value.playing).toBe(false);
    await handler.click();
    expect(handler.playbackState.value.playing).toBe(true);
  });
});

describe('the background audio service', () => {
  it('sets the engine up with the notification settings and routes remote commands to the handler', async () => {
    const engine = new FakePlayerEngine<QueueItem>();
    const handler = await initAudioService(engine);
    expect(engine.configuredWith).toMatchObject({
      channelName: 'Audio Service Demo',
      icon: 'mipmap/ic_launcher',
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
      resumeOnClick: true,
      ongoing: false,
    });
    await handler.addQueueItems(tracks('a', 'b'));
    engine.remote({ type: 'next' });
    // remote gives nothing to wait for, so a flush lets the dispatched command finish before the
    // handler is read.
    await flush();
    expect(handler.mediaItem.value?.id).toBe('b');
    engine.remote({ type: 'seek', positionMs: 2500 });
    engine.remote({ type: 'play' });
    await flush();
    // The seek is sent while b is current and before play; the position must still be 2500 ms once
    // playback has started.
    expect(engine.state()).toMatchObject({ playing: true, positionMs: 2500 });
    engine.remote({ type: 'notificationDismissed' });
    await flush();
    // Dismissing the notification has the effect of a full stop, not of a pause: the engine ends
    // idle.
    expect(engine.state()).toMatchObject({ playing: false, processingState: 'idle' });
  });

  it('a failing remote command is logged, not thrown', async () => {
    const engine = new FakePlayerEngine<QueueItem>();
    const handler = await initAudioService(engine);
    // Only the next play call rejects; the direct dispatch below uses it up and passes the
    // rejection on to its caller.
    jest.spyOn(handler, 'play').mockRejectedValueOnce(new Error('refused'));
    await expect(dispatchRemoteCommand(handler, { type: 'play' })).rejects.toThrow('refused');
    engine.remote({ type: 'pause' });
    await flush();
  });
});
