import { nextStep, previousStep } from './skip_decision';

describe('the previous control', () => {
  it.each([
    // isFirstItem, index, length → index, action
    [false, 3, 5, 2, 'previous'],
    [false, 1, 5, 0, 'previous'],
    // the player moved on by itself while index stayed behind: index stays on the list
    [false, 0, 5, 0, 'previous'],
    // on the first track there is nothing before it: it starts over
    [true, 0, 5, 0, 'restart'],
    [true, 2, 5, 2, 'restart'],
    [true, 0, 1, 0, 'restart'],
    // opened from the mini player: no list of its own
    [false, 0, 0, 0, 'previous'],
    [true, 0, 0, 0, 'restart'],
  ] as const)('first=%p index=%p of %p → index %p, %p', (isFirstItem, index, length, nextIndex, action) => {
    expect(previousStep({ isFirstItem, index, length })).toEqual({ index: nextIndex, action });
  });
});

describe('the next control', () => {
  it.each([
    // platform, isLastItem, index, length → index
    ['android', false, 2, 5, 2],
    ['android', true, 4, 5, 4],
    ['web', false, 0, 5, 0],
    ['ios', false, 2, 5, 3],
    ['ios', false, 0, 5, 1],
    // the last track: the player is still asked (it wraps under repeat-all); index stays on the list
    ['ios', true, 4, 5, 4],
    ['ios', false, 4, 5, 4],
    ['ios', false, 0, 0, 0],
  ] as const)('%s last=%p index=%p of %p → index %p, next', (platform, isLastItem, index, length, nextIndex) => {
    expect(nextStep({ platform, isLastItem, index, length })).toEqual({ index: nextIndex, action: 'next' });
  });

  it('counts five taps on iOS and none elsewhere', () => {
    const tap = (platform: string, index: number) => nextStep({ platform, isLastItem: false, index, length: 10 }).index;
    let ios = 2;
    let android = 2;
    for (let i = 0; i < 5; i++) {
      ios = tap('ios', ios);
      android = tap('android', android);
    }
    expect([ios, android]).toEqual([7, 2]);
  });
});
