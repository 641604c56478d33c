/*
 * Checks when a `ValueNotifier` tells its plain listeners and its MobX readers about a new value,
 * and when it stays silent.
 */
import { autorun } from 'mobx';

import { ProgressBarState, ProgressNotifier } from './notifiers/progress_notifier';
import { ValueNotifier } from './value_notifier';

describe('ValueNotifier', () => {
  // The last column says whether a notification is due. The equal but new list expects one because
  // lists are compared by identity, not contents.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same text', 'a', 'a', false],
    ['another text', 'a', 'b', true],
    ['the same flag', true, true, false],
    ['an equal but new list', ['a'], ['a'], true],
  ])('setting %s notifies: %s', (_, initial, next, notifies) => {
    const notifier = new ValueNotifier<unknown>(initial);
    const listener = jest.fn();
    notifier.addListener(listener);
    notifier.value = next;
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  it('re-runs MobX reactions that read it only on change, and each new progress record counts', () => {
    const progress = new ProgressNotifier();
    const seen: number[] = [];
    // `autorun` runs once immediately, which records the first 0. Setting the same record adds
    // nothing, a new record with equal fields adds the second 0, and the last one adds 5.
    const dispose = autorun(() => seen.push(progress.value.position));
    progress.value = progress.value;
    progress.value = new ProgressBarState(0, 0, 0);
    progress.value = new ProgressBarState(5, 0, 0);
    dispose();
    expect(seen).toEqual([0, 0, 5]);
  });
});
