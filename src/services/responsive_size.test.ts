/*
 * Checks the scaling arithmetic and that the recorded window size is observable. The record is
 * module state that outlives a test, so each case sets the size it needs.
 */
import { autorun } from 'mobx';

import { h, kh, kw, setScreenSize, w } from './responsive_size';

describe('ResponsiveSize', () => {
  it('fails when read before the first layout', () => {
    // Loads a private copy of the module whose size is still unset, whatever ran before.
    jest.isolateModules(() => {
      const fresh: typeof import('./responsive_size') = require('./responsive_size');
      expect(() => fresh.kw(10)).toThrow('before the first layout');
    });
  });

  it.each([
    ['portrait', 400, 800],
    ['landscape', 800, 400],
  ])('computes the four lengths in portrait terms (%s window %i x %i)', (_, width, height) => {
    setScreenSize(width, height);
    // 160.5 * 800 * 0.123 / 100 = 157.932. Both windows are stored as 400 by 800, so the rows
    // share their results.
    expect(kh(160.5)).toBeCloseTo(157.932, 10);
    expect(kw(100)).toBeCloseTo(106.4, 10);
    expect(w(50)).toBe(200);
    expect(h(25)).toBe(200);
  });

  it('follows the window at each read, and observers are told of a change', () => {
    setScreenSize(400, 800);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(w(100)));
    setScreenSize(1000, 500);
    stop();
    // autorun runs once at once, giving 400; the 1000 by 500 window is stored with width 500.
    expect(seen).toEqual([400, 500]);
    expect(h(100)).toBe(1000);
  });
});
