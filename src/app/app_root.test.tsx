/*
 * Mounts the app root with its fonts, host, routes and views stubbed, and drives it by firing
 * layout events at the `app-root` view. The recorded screen size and the link source belong to
 * modules rather than to a render, so they outlive each mounted root. That makes order matter: the
 * first test needs a size that nothing has recorded yet, and the second counts link handlers
 * across two mounts. The last test renders nothing and checks the slot that loading the root
 * fills.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { initDynamicLinks, INITIAL_LINK_DELAY_MS } from '@/DynamicLinks/dynamic_links';
import type { FakeIncomingLinks } from '@/platform/deep_links/fake';
import { incomingLinks } from '@/platform/deep_links/incoming_links';
import { Get } from '@/platform/get/get';
import { h, kh, kw, w } from '@/services/responsive_size';
import { openPlayerScreen } from '@/widgets/player_screen';

import { AppRoot } from './app_root';
import { MusicplayerView } from './modules/musicplayer/views/musicplayer_view';

// the app's own share-link handler, over links the test drives
jest.mock('@/platform/deep_links/incoming_links', () => {
  // Jest lifts this factory above the imports, so it has to load the fake class itself.
  const { FakeIncomingLinks } = jest.requireActual('@/platform/deep_links/fake');
  return { incomingLinks: new FakeIncomingLinks() };
});
const links = incomingLinks as FakeIncomingLinks;
// Fonts count as ready, which leaves the layout event as the only thing holding the stack back.
jest.mock('@/platform/fonts/font_loader', () => ({ useAppFonts: () => true }));
jest.mock('@/platform/get/get_host', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    GetHost: ({ initialRoute }: { initialRoute: string }) => <Text testID="host">{initialRoute}</Text>,
  };
});
jest.mock('./routes/app_pages', () => ({ AppPages: { routes: [] } }));
jest.mock('./modules/splash/bindings/splash_binding', () => ({ SplashBinding: class {} }));
jest.mock('./modules/musicplayer/views/musicplayer_view', () => ({ MusicplayerView: () => null }));

const layout = (width: number, height: number): void =>
  fireEvent(screen.getByTestId('app-root'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

describe('the app root', () => {
  it('shows the route stack from "/splash" once the screen size is known', () => {
    render(<AppRoot />);
    expect(screen.queryByTestId('host')).toBeNull();
    layout(390, 844);
    expect(screen.getByTestId('host').props.children).toBe('/splash');
  });

  it('keeps sizes in portrait terms through a rotation, and runs one share-link handler however often it is built', async () => {
    const view = render(<AppRoot />);
    layout(390, 844);
    const portrait = [kw(100), kh(100), w(50), h(50)];
    // For a 390 by 844 screen, `w(50)` is half of 390 and `h(50)` half of 844.
    expect(portrait).toEqual([(100 * 390 * 0.266) / 100, (100 * 844 * 0.123) / 100, 195, 422]);
    // a rotation lays the root out in landscape
    layout(844, 390);
    // 844 by 390 is recorded with the shorter side as the width, so nothing moves.
    expect([kw(100), kh(100), w(50), h(50)]).toEqual(portrait);
    view.rerender(<AppRoot />);
    layout(500, 900);
    expect(w(100)).toBe(500);
    // a new build of the root, and the splash screen's own start
    view.unmount();
    render(<AppRoot />);
    layout(900, 500);
    expect([w(100), h(100)]).toEqual([500, 900]);
    await act(() => initDynamicLinks());
    await act(async () => {
      jest.advanceTimersByTime(INITIAL_LINK_DELAY_MS);
    });
    expect(links.subscribers).toBe(1);
    expect(links.initialReads).toBe(1);
  });

  it("wires the player module's view as the screen the track tiles push", () => {
    // The slot was filled when the root's module loaded, so this reset does not empty it.
    Get.reset();
    // settles when the screen closes, which this test never does
    void openPlayerScreen(Get, [], 3);
    const top = Get.navigator.entries[Get.navigator.entries.length - 1];
    expect(top.element?.type).toBe(MusicplayerView);
    expect(top.args).toEqual([[], 3]);
  });
});
