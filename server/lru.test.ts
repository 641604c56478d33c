/*
 * Checks the map's two bounds and its `removed` reports by running short sequences of `set`, `get`
 * and `delete` on texts whose weight is their length. `textLru` gives each test a fresh map and
 * logs the key of each entry that leaves, so the order of that log is the order of removal. The
 * table covers eviction and refusal; the last test covers recency, replacement and deletion.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Lru, type LruBounds } from './lru.ts';

/** An LRU of texts weighed by their length, recording what leaves it. */
function textLru(bounds: LruBounds) {
  const removed: string[] = [];
  const lru = new Lru<string, string>(bounds, {
    weigh: (_, value) => value.length,
    removed: (key) => removed.push(key),
  });
  return { lru, removed };
}

describe('the least-recently-used map', () => {
  // A case is a name, the bounds, the entries set in order and the keys expected to leave. In the
  // byte case `a` and `b` weigh 4 together and `c` makes it 8: dropping `a` leaves 6, still over
  // 5, so `b` goes too and 4 remain.
  const cases: [string, LruBounds, [string, string][], string[]][] = [
    [
      'past its number of entries evicts the oldest',
      { entries: 2, bytes: 100 },
      [
        ['a', 'x'],
        ['b', 'x'],
        ['c', 'x'],
      ],
      ['a'],
    ],
    [
      'past its bytes evicts until it fits',
      { entries: 10, bytes: 5 },
      [
        ['a', 'xx'],
        ['b', 'xx'],
        ['c', 'xxxx'],
      ],
      ['a', 'b'],
    ],
    [
      'keeps nothing heavier than all its bytes',
      { entries: 10, bytes: 5 },
      [
        ['a', 'xx'],
        ['b', 'x'.repeat(6)],
      ],
      [],
    ],
    ['with a bound of 0 keeps nothing', { entries: 0, bytes: 100 }, [['a', 'x']], []],
  ];
  for (const [name, bounds, sets, evicted] of cases) {
    it(name, () => {
      const { lru, removed } = textLru(bounds);
      for (const [key, value] of sets) lru.set(key, value);
      assert.deepEqual(removed, evicted);
      assert.ok(lru.size <= bounds.entries && lru.bytes <= bounds.bytes);
      for (const key of evicted) assert.equal(lru.get(key), undefined);
    });
  }

  it('a read makes an entry the most recent; a replaced or deleted one is reported and its weight freed', () => {
    const { lru, removed } = textLru({ entries: 2, bytes: 100 });
    lru.set('a', 'xx');
    lru.set('b', 'xx');
    // This read moves `a` behind `b`, so setting `c` evicts `b` although `a` was set first.
    assert.equal(lru.get('a'), 'xx');
    lru.set('c', 'xx');
    assert.deepEqual(removed, ['b']);
    lru.set('a', 'xxxx');
    lru.delete('c');
    assert.deepEqual(removed, ['b', 'a', 'c']);
    assert.equal(lru.bytes, 4);
    assert.equal(lru.get('a'), 'xxxx');
  });
});
