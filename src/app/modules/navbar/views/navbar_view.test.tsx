/*
 * Mounts the bottom bar over a home route and checks which tab it shows, how it answers the back
 * key, when the tabs' controllers open and close, and how its height follows playback. The tab
 * screens are replaced by stubs that only look up their controllers, while the bar, its binding
 * and the navigator are driven as a user would drive them. Tests read the outcome from rendered
 * styles and accessibility state rather than from the bar's controller. One audio handler is
 * shared by the tests, so its state is put back to idle before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ChatController } from '@/app/modules/chat/controllers/chat_controller';
import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { MarketController } from '@/app/modules/market/controllers/market_controller';
import { BaseAudioHandler } from '@/app/modules/musicplayer/music_player_utils/base_audio_handler';
import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import { copyPlaybackState } from '@/app/modules/musicplayer/music_player_utils/playback_state';
import { NavbarBinding } from '@/app/modules/navbar/bindings/navbar_binding';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { fakeProfileController } from '@/app/modules/profile/testing/profile_fakes';
import { FirebaseAuthService } from '@/Authentication/sign_in_service';
import { HasuraService } from '@/hasura/hasura_service';
import { captureLog, ScriptedGraphql } from '@/hasura/testing/scripted_graphql';
import { FakeAccountAuth } from '@/platform/auth/fake';
import { renderHost } from '@/platform/get/testing/render_host';
import { type TestLayer, testLayer } from '@/platform/get/testing/test_layer';
import { FakeKeyValueBackend } from '@/platform/kv/fake';
import { GetStorageService } from '@/services/get_storage_service';
import { kh, setScreenSize } from '@/services/responsive_size';

import { NAVBAR_TABS } from './navbar_tab_bar';
import { NavbarView } from './navbar_view';

/**
 * A path, not an imported helper: jest lifts the jest.mock calls above the imports, so each
 * factory loads what it needs through requireActual.
 */
const stubs = '@/app/routes/testing/module_stubs';
// the tab screens as the bar sees them: each looks up its controller; Chat and Library register theirs
jest.mock('@/app/modules/market/views/market_view', () =>
  jest
    .requireActual(stubs)
    .stubViewModule(
      'MarketView',
      () => jest.requireActual('@/app/modules/market/controllers/market_controller').MarketController,
    ),
);
jest.mock('@/app/modules/chat/views/chat_view', () =>
  jest
    .requireActual(stubs)
    .stubViewModule(
      'ChatView',
      () => jest.requireActual('@/app/modules/chat/controllers/chat_controller').ChatController,
      true,
    ),
);
// The controller class is passed inside a function, so its module loads only when the stub asks
// for it.
jest.mock('@/app/modules/explore/views/explore_view', () =>
  jest
    .requireActual(stubs)
    .stubViewModule(
      'ExploreView',
      () => jest.requireActual('@/app/modules/explore/controllers/explore_controller').ExploreController,
    ),
);
jest.mock('@/app/modules/library/views/library_view', () =>
  jest
    .requireActual(stubs)
    .stubViewModule(
      'LibraryView',
      () => jest.requireActual('@/app/modules/library/controllers/library_controller').LibraryController,
      true,
    ),
);
jest.mock('@/app/modules/profile/views/profile_view', () =>
  jest
    .requireActual(stubs)
    .stubViewModule(
      'ProfileView',
      () => jest.requireActual('@/app/modules/profile/controllers/profile_controller').ProfileController,
    ),
);

captureLog();

/**
 * What the five tab screens look up; the first test compares this list with five results, so the
 * two must keep the same length.
 */
const TAB_CONTROLLERS = [MarketController, ChatController, ExploreController, LibraryController, ProfileController];
/**
 * Lives as long as the file, so a state pushed in one test is still its current value in the next.
 */
const handler = new BaseAudioHandler();

/**
 * Built over the same handler; its check is replaced by one that resolves to null.
 */
const pageManager = new PageManager(handler, { check: () => Promise.resolve(null) });
beforeEach(() => {
  // The expected heights go through kh, so the screen size is fixed before anything renders.
  setScreenSize(390, 844);
  // Must be in place before a bar mounts, because NavbarController opens a GetStorageService as it
  // starts. A new backend for each test keeps stored values from carrying over.
  GetStorageService.setBackend(new FakeKeyValueBackend());
  // Copies the current state and changes only processingState. A "ready" left from an earlier test
  // would start the bar with the raised bottom area.
  handler.playbackState.next(copyPlaybackState(handler.playbackState.value, { processingState: 'idle' }));
});

/** "/home" with the bar pushed over it, as after an e-mail sign-in. */
function renderBar(args?: unknown): TestLayer {
  // All registrations below come before renderHost, since the binding and the tab stubs look them
  // up while the bar mounts.
  const layer = testLayer();
  const { registry } = layer.get;
  // NavbarController follows playback only if a handler is registered; without this line the bar
  // would stay at idle whatever the handler sends.
  registry.putService(BaseAudioHandler, handler);
  registry.putService(PageManager, pageManager);
  // the services the tabs' controllers find: a backend whose answers they cannot use (their loads fail,
  // logged), a signed-in user and the account service's place
  registry.putService(HasuraService, new ScriptedGraphql().service());
  registry.putService(FirebaseAuthService, FakeAccountAuth.signedIn('fan-1'));
  // the Profile tab on fakes (it signs out through the platform's account service)
  registry.lazyPut(ProfileController, () => fakeProfileController(layer.get), { recreate: true });
  // Registered lazily; the first test checks that opening the bar is enough to get it built.
  registry.lazyPut(LoginController, () => new LoginController({ get: layer.get }));
  // The home route lies below the bar, so the back tests have somewhere to land.
  renderHost(layer.get, '/home', [
    { name: '/home', page: () => <Text testID="home-screen">home</Text> },
    { name: '/navbar', page: () => <NavbarView />, binding: new NavbarBinding(layer.get) },
  ]);
  // Run inside act so that the bar is mounted when renderBar returns. The promise of the push is
  // not awaited, and its rejection is dropped.
  act(() => {
    // untyped: the tests hand over malformed arguments too
    layer.get.navigator.toNamed<string>('/navbar', args).catch(() => undefined);
  });
  // Gives the tests the same registry and navigator that the rendered bar uses.
  return layer;
}

/** The tab screen shown, by the bar's stacking (hidden ones stay mounted). */
function shownTabs(): number[] {
  // Returns indexes in tab order. A list, not a single number, so that two tabs shown at once
  // would fail the comparison.
  return NAVBAR_TABS.map((_tab, index) => index).filter((index) => {
    // A style may be one object or nested arrays with null entries; wrapping and flattening turns
    // [a, [b, null]] into [a, b, null]. Hidden elements are included because the query would
    // otherwise skip the tabs that are not shown.
    const style = [screen.getByTestId(`navbar-tab-screen-${index}`, { includeHiddenElements: true }).props.style].flat(
      Infinity,
    ) as ({ display?: string } | null)[];
    // A single layer with display "none" is enough to count the tab as hidden.
    return !style.some((s) => s?.display === 'none');
  });
}

/**
 * The label of the first item marked as selected, or undefined when none is.
 */
const selectedTab = (): string | undefined =>
  NAVBAR_TABS.find((tab) => screen.getByTestId(`navbar-tab-${tab.label}`).props.accessibilityState?.selected === true)
    ?.label;

describe('the bottom bar', () => {
  it('builds the five tab screens at once, with their controllers linked to "/navbar"', () => {
    const layer = renderBar();
    const { registry, navigator } = layer.get;
    // All five are built although only Explore is shown, because the hidden tabs are mounted too.
    expect(TAB_CONTROLLERS.map((type) => registry.isBuilt(type))).toEqual([true, true, true, true, true]);
    // The instances are collected before the route is popped, so the last check looks at these
    // very objects and not at whatever a later lookup returns.
    const controllers = TAB_CONTROLLERS.map((type) => registry.find(type as new () => { isClosed: boolean }));
    expect(controllers.every((controller) => !controller.isClosed)).toBe(true);
    expect(registry.isBuilt(LoginController)).toBe(true);
    act(() => navigator.back());
    expect(controllers.every((controller) => controller.isClosed)).toBe(true);
  });

  // Each row holds the route arguments, the expected index and the expected label. Without
  // arguments tabFromArguments gives null and the bar stays on EXPLORE_TAB, 2; [4] is the highest
  // index that it accepts.
  it.each([
    [undefined, 2, 'Explore'],
    [[4], 4, 'Profile'],
    [[0], 0, 'Market'],
  ])('opened with %j shows tab %i with its item selected', (args, tab, label) => {
    renderBar(args);
    expect(shownTabs()).toEqual([tab]);
    expect(selectedTab()).toBe(label);
  });

  it('switches tabs on a tap; back returns to Explore first, then leaves the bar', () => {
    const layer = renderBar();
    fireEvent.press(screen.getByTestId('navbar-tab-Library'));
    expect(shownTabs()).toEqual([3]);
    expect(selectedTab()).toBe('Library');

    act(() => {
      // The tab is 3, not 2, so handleBack moves to Explore and reports the key as consumed.
      expect(layer.get.navigator.handleBackKey()).toBe(true);
    });
    expect(shownTabs()).toEqual([2]);
    expect(screen.queryByTestId('navbar-view')).not.toBeNull();

    act(() => {
      // Now handleBack returns false, but the key is still consumed: the navigator closes the bar
      // and uncovers the home route.
      expect(layer.get.navigator.handleBackKey()).toBe(true);
    });
    // Hidden elements are included to prove that the bar is unmounted, not merely covered.
    expect(screen.queryByTestId('navbar-view', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('home-screen')).toBeTruthy();
  });

  it('as the only route, back on Explore leaves the app to the platform', () => {
    const layer = renderBar();
    act(() => {
      // Replaces the whole stack, so no route is left below the bar.
      layer.get.navigator.offAllNamed('/navbar').catch(() => undefined);
    });
    // The bar starts on Explore and nothing can be popped, so nobody consumes the key.
    expect(layer.get.navigator.handleBackKey()).toBe(false);
  });

  it('raises the bottom area while playback is ready, and lowers it after', () => {
    renderBar();
    // Takes the first height found in the flattened styles; undefined if no layer sets one.
    const height = (): unknown =>
      ([screen.getByTestId('navbar-bottom-area').props.style].flat(Infinity) as ({ height?: number } | null)[]).find(
        (s) => s?.height !== undefined,
      )?.height;
    expect(height()).toBe(kh(90));
    // Reaches the bar through the subscription made in followPlayback, which makes
    // isMiniPlayerShown true.
    act(() => handler.playbackState.next(copyPlaybackState(handler.playbackState.value, { processingState: 'ready' })));
    // The mini player adds 70.5 to the bare bar's 90, before scaling by kh.
    expect(height()).toBe(kh(160.5));
    expect(screen.getByTestId('playScreen')).toBeTruthy();
    act(() => handler.playbackState.next(copyPlaybackState(handler.playbackState.value, { processingState: 'idle' })));
    expect(height()).toBe(kh(90));
    expect(screen.queryByTestId('playScreen')).toBeNull();
  });
});
