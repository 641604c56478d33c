/*
 * Drives the message bar queue on a hand-advanced clock and checks which bar is on screen, in
 * which phase, and when the next one enters. `queue` builds a fresh queue with its own clock, and
 * `seen` reduces the current bar to its message and phase for comparison. Phases change through
 * the clock's timers, an early close or a swipe, so the tests cover both the full timeline and the
 * ways to cut it short.
 */
import { BAR_TIMING, type BarPhase, BarQueue } from './bar_queue';
import { ManualScheduler } from './testing/fake_scheduler';

const { inMs, shownMs, outMs } = BAR_TIMING;

function queue() {
  const clock = new ManualScheduler();
  const bars = new BarQueue(clock);
  const seen = (): [string, BarPhase] | null => {
    const current = bars.current;
    return current === null ? null : [current.bar.message, current.phase];
  };
  return { clock, bars, seen };
}

describe('message bar queue', () => {
  it('shows two bars asked for at once one after the other: in 1 s, 3 s shown, out 1 s each', () => {
    const { clock, bars, seen } = queue();
    const first = bars.show({ message: 'one', position: 'top' });
    bars.show({ title: 'Error', message: 'two', position: 'top' });
    const timeline: [number, [string, BarPhase] | null][] = [];
    let now = 0;
    const step = (ms: number) => {
      clock.advance(ms);
      now += ms;
      timeline.push([now, seen()]);
    };
    timeline.push([0, seen()]);
    // Each step ends exactly on a phase change: 1000 + 3000 + 1000 brings the first bar to 5000,
    // the same instant at which the second enters.
    [inMs, shownMs, outMs, inMs, shownMs, outMs].forEach(step);
    expect(timeline).toEqual([
      [0, ['one', 'entering']],
      [1000, ['one', 'showing']],
      [4000, ['one', 'leaving']],
      [5000, ['two', 'entering']],
      [6000, ['two', 'showing']],
      [9000, ['two', 'leaving']],
      [10000, null],
    ]);
    expect(bars.current).toBeNull();
    return expect(first.closed).resolves.toBeUndefined();
  });

  it('keeps the title and position of the bar', () => {
    const { bars } = queue();
    bars.show({ title: 'Message', message: 'MetaMask Wallet Not connected', position: 'bottom' });
    expect(bars.current?.bar).toMatchObject({ title: 'Message', position: 'bottom' });
  });

  it('lets the next bar in at once when the user swipes the current one away', () => {
    const { bars, seen } = queue();
    const first = bars.show({ message: 'one', position: 'top' });
    bars.show({ message: 'two', position: 'top' });
    bars.dismiss(first.id);
    expect(seen()).toEqual(['two', 'entering']);
  });

  it('closes early with the way out, and takes a waiting bar out of the queue unseen', () => {
    const { clock, bars, seen } = queue();
    const first = bars.show({ message: 'one', position: 'top' });
    const second = bars.show({ message: 'two', position: 'top' });
    bars.show({ message: 'three', position: 'top' });
    // The second bar is still waiting, so closing it only takes it out of the queue. Closing the
    // first starts its 1 s way out, after which the third is next.
    second.close();
    first.close();
    expect(seen()).toEqual(['one', 'leaving']);
    clock.advance(outMs);
    expect(seen()).toEqual(['three', 'entering']);
    expect(bars.waitingCount).toBe(0);
  });

  // A leaving bar alone does not count as open, so a back press at that moment goes to the
  // navigator; a waiting bar keeps the press with the queue.
  it.each([
    { name: 'nothing queued', setUp: [], open: false },
    { name: 'a bar coming in', setUp: ['show'], open: true },
    { name: 'a bar on its way out', setUp: ['show', 'closeCurrent'], open: false },
    { name: 'a bar on its way out with one waiting', setUp: ['show', 'show', 'closeCurrent'], open: true },
  ] as const)('counts as open for the back action: $name', ({ setUp, open }) => {
    const { bars } = queue();
    setUp.forEach((step) => (step === 'show' ? bars.show({ message: 'm', position: 'top' }) : bars.closeCurrent()));
    expect(bars.isOpen).toBe(open);
  });
});
