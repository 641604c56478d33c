/*
 * Renders `AppRoot` with its neighbours mocked and feeds it layout events by hand. The sizing
 * functions are the real ones and keep the recorded size between tests, so the first test, which
 * expects no route stack before a layout, has to stay ahead of the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Get } from '@/platform/get/get';
import { h, kh, kw, w } from '@/services/responsive_size';
import { openPlayerScreen } from '@/widgets/player_screen';

import { AppRoot } from './app_root';
import { MusicplayerView } from './modules/musicplayer/views/musicplayer_view';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory below refer to this variable; it is
 * touched when the handler starts, not when the factory runs.
 */
const mockStarts = { count: 0 };
jest.mock('@/DynamicLinks/dynamic_links', () => ({
  initDynamicLinks: async () => {
    mockStarts.count++;
  },
}));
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

describe('the app root', () => {
  it('shows the route stack from "/splash" once the screen size is known', () => {
    render(<AppRoot />);
    expect(screen.queryByTestId('host')).toBeNull();
    layout(390, 844);
    expect(screen.getByTestId('host').props.children).toBe('/splash');
  });

  it('keeps sizes in portrait terms through a rotation, and starts the link handler only once', () => {
    const before = mockStarts.count;
    const view = render(<AppRoot />);
    layout(390, 844);
    const portrait = [kw(100), kh(100), w(50), h(50)];
    // For 390 by 844, `kw(100)` is about 103.74 and `kh(100)` about 103.81; the turned screen, 844
    // by 390, must give the same numbers.
    expect(portrait).toEqual([(100 * 390 * 0.266) / 100, (100 * 844 * 0.123) / 100, 195, 422]);
    layout(844, 390);
    expect([kw(100), kh(100), w(50), h(50)]).toEqual(portrait);
    view.rerender(<AppRoot />);
    layout(500, 900);
    expect(w(100)).toBe(500);
    // The first test's mount has already been counted, hence the difference; the start effect runs
    // per mount, not per layout or rerender.
    expect(mockStarts.count - before).toBe(1);
  });

  it("wires the player module's view as the screen the track tiles push", () => {
    Get.reset();
    // settles when the screen closes, which this test never does
    void openPlayerScreen(Get, [], 3);
    const top = Get.navigator.entries[Get.navigator.entries.length - 1];
    // Importing `app_root` fills the player slot, so no render is needed here.
    expect(top.element?.type).toBe(MusicplayerView);
    expect(top.args).toEqual([[], 3]);
  });
});
