/*
 * Exercises OnboardingController and PageController without rendering anything. A fake pager
 * records each animated move and reports its arrival at once, so tests can check page changes
 * straight after an action, and they read navigation from the navigator's entries. The last group
 * drives PageController by itself, with no pager attached.
 */
import { type TestLayer, testLayer, testRoutes } from '@/platform/get/testing';

import { OnboardingController, PAGE_ANIMATION_MS } from './onboarding_controller';
import { PageController, type PageCurve } from './page_controller';

interface Onboarding extends TestLayer {
  controller: OnboardingController;
  moves: [number, number, PageCurve][];
}

function openOnboarding(): Onboarding {
  const layer = testLayer();
  layer.get.navigator.setRoutes(testRoutes(layer.get, [{ name: '/onboarding' }, { name: '/login' }]));
  layer.get.navigator.start('/onboarding');
  const controller = new OnboardingController({ get: layer.get });
  const moves: [number, number, PageCurve][] = [];
  // a pager that arrives at once
  controller.pageController.attach({
    // There is no await in the body, so the new position is already reported when the call
    // returns. The tests depend on this when they call forwardAction several times in a row.
    animateToPage: async (page, durationMs, curve) => {
      moves.push([page, durationMs, curve]);
      controller.pageController.positionChanged(page);
    },
  });
  return { ...layer, controller, moves };
}

const names = (layer: TestLayer): (string | null)[] => layer.get.navigator.entries.map((entry) => entry.name);

describe('onboarding', () => {
  it('has the three pages in order and starts on the first', () => {
    const { controller } = openOnboarding();
    expect(controller.pages.map((page) => page.title)).toEqual([
      'Enjoy your music',
      'Listen to original tracks',
      'Buy & listen NFT easily',
    ]);
    expect(controller.currentPage).toBe(0);
    expect(controller.isLastPage).toBe(false);
  });

  it('"Continue" moves page by page in 300 ms with the ease curve, then opens sign-in over the pages', () => {
    const onboarding = openOnboarding();
    const { controller } = onboarding;
    // The first call goes from page 0 to 1, and the second starts from 1 and goes to 2, the last
    // page. The third, further down, finds no page left and pushes "/login" without recording a
    // move.
    controller.forwardAction();
    controller.forwardAction();
    expect(onboarding.moves).toEqual([
      [1, PAGE_ANIMATION_MS, 'ease'],
      [2, PAGE_ANIMATION_MS, 'ease'],
    ]);
    expect(controller.isLastPage).toBe(true);
    expect(names(onboarding)).toEqual(['/onboarding']);
    controller.forwardAction();
    expect(names(onboarding)).toEqual(['/onboarding', '/login']);
    expect(onboarding.moves).toHaveLength(2);
  });

  it.each([0, 1, 2])('"Skip" on page %i opens sign-in at once, and back returns to that page', (page) => {
    const onboarding = openOnboarding();
    // Reporting a position directly plays the part of a swipe to that page, with no animated move
    // involved.
    onboarding.controller.pageController.positionChanged(page);
    onboarding.controller.skipAction();
    expect(names(onboarding)).toEqual(['/onboarding', '/login']);
    onboarding.get.navigator.back();
    expect(onboarding.controller.currentPage).toBe(page);
  });

  it('swiped back from the last page, "Continue" moves forward again', () => {
    const onboarding = openOnboarding();
    const { controller } = onboarding;
    controller.pageController.positionChanged(2);
    // 1.4 is nearest to page 1, so the last page is left before the swipe has settled, and
    // "Continue" animates to 2 instead of opening sign-in.
    controller.pageController.positionChanged(1.4);
    expect(controller.currentPage).toBe(1);
    controller.forwardAction();
    expect(onboarding.moves).toEqual([[2, PAGE_ANIMATION_MS, 'ease']]);
    expect(names(onboarding)).toEqual(['/onboarding']);
  });
});

describe('the pager controller', () => {
  it('changes the page when the position crosses the halfway point, and only then', () => {
    const changes: number[] = [];
    const pager = new PageController(3, (page) => changes.push(page));
    // 0.2 and 0.49 stay on page 0, and 0.5 reports 1. 0.9 and 1.2 are still page 1, and 1.51
    // reports 2. 2.7 is held at the last page, so it adds nothing; 0.4 reports 0, and -0.3 is held
    // there.
    [0.2, 0.49, 0.5, 0.9, 1.2, 1.51, 2, 2.7, 0.4, -0.3].forEach((position) => pager.positionChanged(position));
    expect(changes).toEqual([1, 2, 0]);
    expect(pager.page).toBe(0);
  });

  it('never moves past the last page, and without a pager view it jumps', async () => {
    const changes: number[] = [];
    const pager = new PageController(3, (page) => changes.push(page));
    // Page 7 is limited to 2, the last of three, and reported once. nextPage from there would be
    // 3, which is held at 2 as well, so no second change is reported.
    await pager.animateToPage(7, PAGE_ANIMATION_MS, 'ease');
    await pager.nextPage(PAGE_ANIMATION_MS, 'ease');
    expect(changes).toEqual([2]);
  });
});
