import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { OnboardingController, PAGE_ANIMATION_MS } from '@/app/modules/onboarding/controllers/onboarding_controller';
import { renderHost } from '@/platform/get/testing/render_host';
import { testLayer } from '@/platform/get/testing/test_layer';
import { setScreenSize } from '@/services/responsive_size';

import { OnboardingView } from './onboarding_view';

const PAGER_WIDTH = 360;

function renderOnboarding(): void {
  const { get } = testLayer();
  renderHost(get, '/onboarding', [
    { name: '/onboarding', page: () => <OnboardingView controller={new OnboardingController({ get })} /> },
    { name: '/login', page: () => <Text testID="login-screen">login</Text> },
  ]);
  // The test renderer does no layout, so the event is sent by hand. A pager that is not laid out
  // has no driver, and PageController then jumps without animating.
  fireEvent(screen.getByTestId('onboarding-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PAGER_WIDTH, height: 600 } },
  });
}

/**
 * getByTestId throws on no match or on several, so this also proves that exactly one bar is
 * current.
 */
const currentBar = (): string =>
  screen.getByTestId(/^page-indicator-\d-current$/, { includeHiddenElements: true }).props.testID as string;

beforeEach(() => {
  // Installed before rendering, so the animation's timers are fake from the start.
  jest.useFakeTimers();
  setScreenSize(390, 844);
});
afterEach(() => jest.useRealTimers());

describe('the onboarding screen', () => {
  it('"Continue" slides to the next page and widens its bar; on the last page it opens sign-in', () => {
    renderOnboarding();
    expect(screen.getByText('Enjoy your music')).toBeTruthy();
    expect(currentBar()).toBe('page-indicator-0-current');

    fireEvent.press(screen.getByTestId('onboarding-continue'));
    // 300 / 6 is 50 ms, too early for the position to cross the halfway point where the page
    // changes.
    act(() => jest.advanceTimersByTime(PAGE_ANIMATION_MS / 6));
    expect(currentBar()).toBe('page-indicator-0-current');
    act(() => jest.advanceTimersByTime(PAGE_ANIMATION_MS));
    expect(currentBar()).toBe('page-indicator-1-current');

    fireEvent.press(screen.getByTestId('onboarding-continue'));
    act(() => jest.advanceTimersByTime(2 * PAGE_ANIMATION_MS));
    expect(currentBar()).toBe('page-indicator-2-current');
    expect(screen.queryByTestId('login-screen')).toBeNull();

    // On page 2 of 3 pages isLastPage holds (3 === 2 + 1), so the button opens sign-in.
    fireEvent.press(screen.getByTestId('onboarding-continue'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('"Skip" opens sign-in from the first page', () => {
    renderOnboarding();
    fireEvent.press(screen.getByTestId('onboarding-skip'));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });

  it('shows the same body text on every page', () => {
    renderOnboarding();
    // The text has line breaks, which the query's default normalizing turns into spaces. Three
    // matches mean all pages are mounted together.
    expect(screen.getAllByText(/^Laboris commodo deserunt adipisicing ipsum ea excepteur/)).toHaveLength(3);
  });
});
