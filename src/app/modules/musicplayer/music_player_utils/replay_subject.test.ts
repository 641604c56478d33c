/*
 * Checks replay, delivery order, listener failures and waiting on a `ReplaySubject`. The listeners
 * record what they receive in arrays, and comparing whole arrays catches missing, extra and
 * misplaced deliveries alike. Delivery is synchronous, so just the `firstWhere` case has to await.
 */
import { ReplaySubject } from './replay_subject';

describe('ReplaySubject', () => {
  it('replays the latest value to a new subscriber, then every new one, the same object included', () => {
    const subject = new ReplaySubject<number[]>([]);
    const list = [1];
    subject.next(list);
    const seen: number[][] = [];
    subject.subscribe((value) => seen.push(value));
    subject.next(list);
    expect(seen).toEqual([list, list]);
    // `toEqual` compares contents, so this identity check is what proves the list was not copied.
    expect(seen[1]).toBe(list);
  });

  it('delivers a value published from inside a callback after the current one, in one order for all', () => {
    const subject = new ReplaySubject(0);
    const first: number[] = [];
    const second: number[] = [];
    subject.subscribe((value) => {
      first.push(value);
      // Publishes 2 while 1 is still on its way to the second listener. Delivering it at once
      // would give that listener 0, 2, 1.
      if (value === 1) subject.next(2);
    });
    subject.subscribe((value) => second.push(value));
    subject.next(1);
    expect(first).toEqual([0, 1, 2]);
    expect(second).toEqual([0, 1, 2]);
    expect(subject.value).toBe(2);
  });

  it('keeps delivering when a listener throws, and stops after unsubscribe', () => {
    const subject = new ReplaySubject(0);
    const seen: number[] = [];
    // Subscribed before the recording listener, so its error comes first and would cut off the
    // other if it were not caught.
    subject.subscribe((value) => {
      if (value === 1) throw new Error('listener fault');
    });
    const unsubscribe = subject.subscribe((value) => seen.push(value));
    subject.next(1);
    unsubscribe();
    subject.next(2);
    expect(seen).toEqual([0, 1]);
  });

  it('firstWhere resolves with the present value or waits for a matching one', async () => {
    const subject = new ReplaySubject('idle');
    await expect(subject.firstWhere((v) => v === 'idle')).resolves.toBe('idle');
    // The present value 'idle' does not match, so the promise stays pending past 'loading' and
    // resolves at 'ready'.
    const waiting = subject.firstWhere((v) => v === 'ready');
    subject.next('loading');
    subject.next('ready');
    await expect(waiting).resolves.toBe('ready');
  });
});
