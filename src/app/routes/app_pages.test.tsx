import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { LoginController } from '@/app/modules/login/controllers/login_controller';
import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { BaseAudioHandler } from '@/app/modules/musicplayer/music_player_utils/base_audio_handler';
import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import { NavbarController } from '@/app/modules/navbar/controllers/navbar_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { SearchController } from '@/app/modules/search/controllers/search_controller';
import { SelectgenreController } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import { SplashBinding } from '@/app/modules/splash/bindings/splash_binding';
import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { FirebaseAuthService } from '@/Authentication/sign_in_service';
import { HasuraService } from '@/hasura/hasura_service';
import { ScriptedGraphql } from '@/hasura/testing/scripted_graphql';
import { FakeAccountAuth } from '@/platform/auth/fake';
import type { RouteDefinition } from '@/platform/get/navigator';
import { type TestLayer, testLayer } from '@/platform/get/testing/test_layer';
import { setLogSink } from '@/platform/log/log';
import { GetStorageService } from '@/services/get_storage_service';
import { ValidatorController } from '@/services/validator_controller';
import { Web3Connect } from '@/web3/wallet_connect/web3_connect';

import { appPages } from './app_pages';

// the wallet connector as a bare stand-in: building the real one restores a pairing from the device
jest.mock('@/web3/wallet_connect/web3_connect', () =>
  jest.requireActual('./testing/module_stubs').stubControllerModule('Web3Connect'),
);
/**
 * These labels stand for the registry options in `TABLE`; an empty string there means a plain
 * `lazyPut` without options.
 */
const R = 'recreated';
const S = 'own per page';
const P = 'recreated, permanent';
type Kind = '' | 'permanent' | typeof R | typeof S | typeof P;

/** The route table: name, screen, and the binding's registrations in order. */
const TABLE: [string, string, [string, Kind][]][] = [
  ['/home', 'HomeView', [['HomeController', '']]],
  [
    '/onboarding',
    'OnboardingView',
    [
      ['OnboardingController', ''],
      ['NavbarController', R],
      ['LoginController', R],
      ['SetUpProfileController', R],
    ],
  ],
  [
    '/login',
    'LoginView',
    [
      ['LoginController', ''],
      ['authController', ''],
    ],
  ],
  [
    '/create-account',
    'CreateAccountView',
    [
      ['CreateAccountController', ''],
      ['ValidatorController', ''],
    ],
  ],
  [
    '/verif-yotp',
    'VerifyOtpView',
    [
      ['VerifYotpController', ''],
      ['CreateAccountController', ''],
      ['LoginController', ''],
      ['SetUpProfileController', R],
    ],
  ],
  [
    '/set-up-profile',
    'SetUpProfileView',
    [
      ['SetUpProfileController', ''],
      ['LoginController', ''],
    ],
  ],
  ['/selectgenre', 'SelectgenreView', [['SelectgenreController', '']]],
  ['/gopremium', 'GopremiumView', [['GopremiumController', '']]],
  [
    '/followartist',
    'FollowartistView',
    [
      ['FollowartistController', ''],
      ['LoginController', ''],
    ],
  ],
  ['/connectwallet', 'ConnectwalletView', [['ConnectwalletController', '']]],
  [
    '/navbar',
    'NavbarView',
    [
      ['NavbarController', R],
      ['ExploreController', ''],
      ['LibraryController', ''],
      ['ProfileController', ''],
      ['MusicInfoController', ''],
      ['MusicplayerController', R],
      ['MarketController', ''],
    ],
  ],
  [
    '/market',
    'MarketView',
    [
      ['MarketController', ''],
      ['MusicplayerController', R],
    ],
  ],
  ['/chat', 'ChatView', [['ChatController', '']]],
  ['/explore', 'ExploreView', [['ExploreController', '']]],
  [
    '/library',
    'LibraryView',
    [
      ['LibraryController', ''],
      ['PlaylistSongsController', ''],
    ],
  ],
  [
    '/profile',
    'ProfileView',
    [
      ['ProfileController', ''],
      ['HelpController', ''],
      ['NavbarController', R],
    ],
  ],
  ['/artist-story', 'ArtistStoryView', [['ArtistStoryController', '']]],
  ['/artist-profile', 'ArtistProfileView', [['ArtistProfileController', '']]],
  ['/musicplayer', 'MusicplayerView', [['MusicplayerController', R]]],
  ['/music-info', 'MusicInfoView', [['MusicInfoController', S]]],
  ['/my-rewards', 'MyRewardsView', [['MyRewardsController', '']]],
  [
    '/splash',
    'SplashView',
    [
      ['SplashController', R],
      ['authController', R],
      ['LoginController', R],
      ['SetUpProfileController', R],
      ['Web3Connect', P],
      ['ChatViewController', R],
    ],
  ],
  ['/playlist-songs', 'PlaylistSongsView', [['PlaylistSongsController', R]]],
  ['/help', 'HelpView', [['HelpController', '']]],
  [
    '/search',
    'SearchView',
    [
      ['SearchController', R],
      ['SelectgenreController', R],
    ],
  ],
  ['/albums', 'AlbumsView', [['AlbumsController', '']]],
  ['/track-dynamic-redirect', 'TrackDynamicRedirectView', [['TrackDynamicRedirectController', '']]],
  ['/notification', 'NotificationView', [['NotificationController', '']]],
  ['/example', 'ExampleView', [['ExampleController', '']]],
  ['/allayaaa', 'AllayaaaView', [['AllayaaaController', '']]],
  ['/liked-songs', 'LikedSongsView', [['LikedSongsController', '']]],
  ['/mywallet', 'MywalletView', [['MywalletController', '']]],
  ['/more-recommendations', 'MoreRecommendationsView', [['MoreRecommendationsController', '']]],
  ['/chat-view', 'ChatViewView', [['ChatViewController', '']]],
  ['/donation-succes', 'DonationSuccesView', [['DonationSuccesController', '']]],
  ['/n-f-tcollection', 'NFTcollectionView', [['NFTcollectionController', '']]],
];

/**
 * Runs one binding against spies and returns its calls in order. The spies replace the registry
 * methods, so nothing is registered and no factory runs, which lets a binding be read without the
 * services its controllers need.
 */
function recordRegistrations(layer: TestLayer, route: RouteDefinition): [string, Kind][] {
  const made: [string, Kind][] = [];
  const { registry } = layer.get;
  jest.spyOn(registry, 'lazyPut').mockImplementation((type, _factory, options = {}) => {
    // A permanent registration without `recreate` gets a label of its own that no row expects, so
    // losing that flag on `Web3Connect` would fail the "/splash" row.
    const permanent: Kind = options.recreate ? P : 'permanent';
    // `permanent` is tested first: both options give `P`, `recreate` alone gives `R`, and neither
    // gives the empty string.
    const kind: Kind = options.permanent ? permanent : options.recreate ? R : '';
    // Recorded by class name, so the table can be plain strings and needs no import for every
    // controller it lists.
    made.push([type.name, kind]);
  });
  // A scoped registration arrives through a different method, so it needs its own spy;
  // "/music-info" is the one row that expects it.
  jest.spyOn(registry, 'lazyPutScoped').mockImplementation((type) => {
    made.push([type.name, S]);
  });
  // A route without a binding records nothing and would match only an empty list.
  route.binding?.dependencies();
  return made;
}

/** The display name of the screen a route entry shows (an observer view keeps its function's name). */
function screenName(element: React.ReactElement | null): string | undefined {
  // A plain component carries its own `name`, while `observer` returns a memo object with the
  // function under `type`. A null element, from a page that could not be built, gives undefined,
  // and the comparison with the expected name fails.
  const type = element?.type as { displayName?: string; name?: string; type?: { name?: string } } | undefined;
  return type?.displayName ?? type?.type?.name ?? type?.name;
}

let logged: string[];
let restore: (line: string) => void;
beforeEach(() => {
  logged = [];
  // Keeps the sink that was in place, so `afterEach` can put it back; until then log lines collect
  // in `logged`, which the last test reads.
  restore = setLogSink((line) => logged.push(line));
});
afterEach(() => {
  setLogSink(restore);
  jest.restoreAllMocks();
});

describe('the route table', () => {
  it('holds the 36 routes in order', () => {
    // Compares length and order as well as names, so a route added, dropped or moved in `appPages`
    // needs the same edit in `TABLE`. The two tests below loop over `TABLE` and would not notice
    // an extra route.
    expect(appPages(testLayer().get).map((route) => route.name)).toEqual(TABLE.map(([name]) => name));
  });

  it.each(TABLE)('%s: its binding registers, in order, what the table says', (name, _screen, registrations) => {
    const layer = testLayer();
    const route = appPages(layer.get).find((r) => r.name === name);
    // Guards the cast below: `find` gives undefined for a name the table of routes does not hold.
    expect(route).toBeDefined();
    expect(recordRegistrations(layer, route as RouteDefinition)).toEqual(registrations);
  });

  it.each(TABLE)('%s shows %s', (name, screen) => {
    const { get } = layer();
    // Starts from a layer with "/navbar" entered, because some page builders look up controllers
    // that its binding registers. Only "/music-info" is given arguments here.
    get.navigator.toNamed(name, name === '/music-info' ? ['nft', false] : undefined);
    // Reads the top entry and not a search by name: "/splash" and "/navbar" are already on the
    // stack when their own rows open them again.
    const top = get.navigator.entries[get.navigator.entries.length - 1];
    expect(top.name).toBe(name);
    expect(screenName(top.element)).toBe(screen);
  });
});

/** A layer on the app's route table, started as the app starts, with the bar entered (as after sign-in). */
/** A layer with the services start-up registers, as stand-ins: what the tables' controllers find when built. */
function servicesLayer(): TestLayer {
  const test = testLayer();
  const { registry } = test.get;
  // One handler serves both the registry and `PageManager`, so whatever looks up either works on
  // the same player.
  const handler = new BaseAudioHandler();
  registry.putService(GetStorageService, new GetStorageService());
  // The key is the real service class and the value a fake with "fan-1" signed in, so controllers
  // find it without knowing the difference.
  registry.putService(FirebaseAuthService, FakeAccountAuth.signedIn('fan-1'));
  registry.putService(HasuraService, new ScriptedGraphql().service());
  registry.putService(BaseAudioHandler, handler);
  // The injected check resolves to null at once, so no test waits for an outside answer.
  registry.putService(PageManager, new PageManager(handler, { check: async () => null }));
  return test;
}

/**
 * Leaves two entries on the stack, "/splash" below "/navbar". Entering the bar matters beyond the
 * stack: it registers `LibraryController`, `ProfileController` and `MusicInfoController`, which
 * builders of other routes look up.
 */
function layer(): TestLayer {
  const test = servicesLayer();
  test.get.navigator.setRoutes(appPages(test.get));
  test.get.navigator.start('/splash', new SplashBinding(test.get));
  test.get.navigator.toNamed('/navbar');
  return test;
}

/**
 * The id tells two open "/music-info" pages apart, which the name cannot; `registry.find` takes it
 * to reach the controller of one particular page.
 */
const topId = (test: TestLayer): number => test.get.navigator.entries[test.get.navigator.entries.length - 1].id;

describe('registry rules on the table', () => {
  it('"/search" registers its controller and the genre controller, which its page builder looks up', () => {
    const test = layer();
    const { registry, navigator } = test.get;
    navigator.toNamed('/search');
    expect(registry.isRegistered(SearchController)).toBe(true);
    // Built although no view has rendered, which shows that the page builder made the look-up.
    // `SearchController` above is checked for its registration only.
    expect(registry.isBuilt(SelectgenreController)).toBe(true);
    const genres = registry.find(SelectgenreController);
    // The look-up ran with "/search" on top, so the genre controller is linked to that page and
    // closes with it.
    navigator.back();
    expect(genres.isClosed).toBe(true);
    // recreated: still registered, and a fresh instance comes at the next look-up
    expect(registry.isRegistered(SelectgenreController)).toBe(true);
    expect(registry.find(SelectgenreController)).not.toBe(genres);
  });

  it('"/music-info" opened, closed and opened again builds a fresh controller each time', () => {
    const test = layer();
    const { registry, navigator } = test.get;
    navigator.toNamed('/music-info', ['nft-1', true]);
    // Looked up while the page is on top, since its id is needed and the controller closes with
    // the page.
    const first = registry.find(MusicInfoController, topId(test));
    navigator.back();
    expect(first.isClosed).toBe(true);
    navigator.toNamed('/music-info', ['nft-1', true]);
    const second = registry.find(MusicInfoController, topId(test));
    // The arguments are the same both times, so a new instance cannot be put down to a different
    // item.
    expect(second).not.toBe(first);
    expect(second.isClosed).toBe(false);
  });

  it('a second "/music-info" over a first has its own controller, and the first keeps its one', () => {
    const test = layer();
    const { registry, navigator } = test.get;
    navigator.toNamed('/music-info', ['nft-1', true]);
    // Kept now, because `topId` names the upper page as soon as a second one opens.
    const lower = topId(test);
    const first = registry.find(MusicInfoController, lower);
    navigator.toNamed('/music-info', ['nft-2', false]);
    const second = registry.find(MusicInfoController, topId(test));
    expect(second).not.toBe(first);
    // the recommendations page uses the controller of the detail page it was opened from
    navigator.toNamed('/more-recommendations');
    // No id is passed, and the top entry has no `MusicInfoController` of its own. The "/navbar"
    // binding registers the same class unscoped, so this also pins that the open detail page's
    // controller wins over that one.
    expect(registry.find(MusicInfoController)).toBe(second);
    // The first step back leaves the recommendations page, the second the upper detail page; only
    // then may `second` be closed.
    navigator.back();
    navigator.back();
    expect(second.isClosed).toBe(true);
    // The id kept earlier still reaches the lower page's controller after the one above it has
    // gone.
    expect(registry.find(MusicInfoController, lower)).toBe(first);
    expect(first.isClosed).toBe(false);
  });

  it.each([
    ['with [4] on the Profile tab', [4], 4],
    ['with no arguments on Explore', undefined, 2],
    ['with an argument that is no tab on Explore', [9], 2],
  ])('"/navbar" %s', (_case, args, tab) => {
    // Built from `servicesLayer`, since `layer` would enter "/navbar" without arguments before the
    // case could pass its own.
    const test = servicesLayer();
    const { registry, navigator } = test.get;
    navigator.setRoutes(appPages(test.get));
    navigator.start('/splash', new SplashBinding(test.get));
    // untyped: one case hands over a value that is no tab
    navigator.offAllNamed<string>('/navbar', args);
    // [4] selects tab 4; a missing argument and the unknown 9 both end on tab 2, so a bad value is
    // expected to fall back and not to throw.
    expect(registry.find(NavbarController).tabIndex).toBe(tab);
  });

  it('"ValidatorController" can be looked up on "/create-account" only', () => {
    const test = layer();
    const { registry, navigator } = test.get;
    // Wrapped in a function so that `expect` can catch the error the look-up throws.
    expect(() => registry.find(ValidatorController)).toThrow(/not registered/);
    navigator.toNamed('/create-account');
    expect(registry.find(ValidatorController)).toBeInstanceOf(ValidatorController);
    navigator.back();
    // Registered without `recreate`, so leaving the page removes the registration along with the
    // instance, unlike the genre controller of "/search".
    expect(() => registry.find(ValidatorController)).toThrow(/not registered/);
  });

  it('the initial binding keeps its controllers findable for the whole run', () => {
    const test = layer();
    const { registry, navigator } = test.get;
    // Both look-ups come before the stack is replaced, as the checks below compare against these
    // very instances.
    const wallet = registry.find(Web3Connect);
    const signIn = registry.find(LoginController);
    // `offAllNamed` clears the whole stack, so after these two calls neither "/splash" nor
    // "/navbar" is open any more.
    navigator.offAllNamed('/onboarding');
    navigator.offAllNamed('/login');
    expect(signIn.isClosed).toBe(true);
    // recreated: a fresh one; the wallet connector, once built, lives on
    expect(registry.find(LoginController)).not.toBe(signIn);
    expect(registry.find(Web3Connect)).toBe(wallet);
    expect(wallet.isClosed).toBe(false);
    // Never looked up in this test: the registration itself has to survive the loss of its page.
    expect(registry.isRegistered(SplashController)).toBe(true);
  });

  it('a page builder whose look-up is not registered leaves the screen unbuilt and logs', () => {
    // Uses `servicesLayer` because `layer` would enter "/navbar", whose binding registers
    // `LibraryController`, and the look-up would then succeed.
    const test = servicesLayer();
    test.get.navigator.setRoutes(appPages(test.get));
    test.get.navigator.start('/splash', new SplashBinding(test.get));
    // nothing registered the playlist store: the player's route cannot build
    test.get.navigator.toNamed('/musicplayer', [[], 0]);
    // Entry 0 is "/splash" and entry 1 the player: the failed page stays on the stack with a null
    // element, and `toNamed` does not throw.
    expect(test.get.navigator.entries[1].element).toBeNull();
    expect(logged.join('\n')).toMatch(/LibraryController is not registered/);
    // The failed look-up must not leave a registration behind.
    expect(test.get.registry.isRegistered(LibraryController)).toBe(false);
    expect(test.get.registry.isRegistered(ProfileController)).toBe(false);
  });
});
