/*
 * Drives the registry together with the route navigator, to pin down when a controller is built,
 * which page owns it and when it closes. A test registers routes, starts the navigator, then
 * pushes and pops entries; each pop calls `releaseRoute` with the entry's id, and the effects show
 * up as lifecycle steps in a journal or as a changed look-up result. Recording classes write
 * `tag.step` strings into the journal, so the order of steps can be compared across instances.
 * Routes must be set before `start`, because an unknown name throws. The last group covers
 * look-ups by a base class and needs no routes.
 */
import { topArguments } from '@/platform/get/testing/test_layer';
import { setLogSink } from '@/platform/log/log';

import { GetxController } from './getx_controller';
import { type Journal, recordingClass, type RecordingController, testLayer, testRoutes } from './testing/test_layer';

/**
 * `setLogSink` hands back the sink it replaces, and `restore` reinstates that one. Callers restore
 * in a `finally` block, since a failed expectation would otherwise leave later tests logging into
 * this array.
 */
function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  return { lines, restore: () => setLogSink(previous) };
}

describe('registry', () => {
  let journal: Journal;
  // `recordingClass` receives the array current at the time of its call, so recording classes have
  // to be created inside a test, after this has run.
  beforeEach(() => {
    journal = [];
  });

  it('builds a lazy registration on first look-up only, runs onInit at once and onReady after the next frame', () => {
    const { get, clock } = testLayer();
    const Explore = recordingClass('Explore', journal);
    let built = 0;
    get.registry.lazyPut(Explore, () => {
      built++;
      return new Explore();
    });
    expect(built).toBe(0);
    expect(get.registry.isBuilt(Explore)).toBe(false);

    // No page is open here, so the chain of page ids is empty and the instance is built without an
    // owning route; a look-up does not need a page unless the registration is scoped.
    const first = get.registry.find(Explore);
    expect(get.registry.find(Explore)).toBe(first);
    expect(built).toBe(1);
    // `onReady` is still queued with the scheduler at this point; the frame below releases it.
    expect(journal).toEqual([`${first.tag}.init`]);
    clock.frame();
    expect(journal).toEqual([`${first.tag}.init`, `${first.tag}.ready`]);
  });

  it.each([
    ['lazyPut then lazyPut', 'lazy', 'lazy'],
    ['lazyPut then put', 'lazy', 'put'],
    ['put then put', 'put', 'put'],
    ['put then lazyPut', 'put', 'lazy'],
  ] as const)('keeps the first registration and its recreate flag: %s', (_case, first, second) => {
    const { get } = testLayer();
    get.navigator.setRoutes(testRoutes(get, [{ name: '/a' }, { name: '/b' }]));
    get.navigator.start('/a');
    // `/a` gets id 1 and `/b` id 2. The second page is needed because `back()` refuses to close
    // the last one, and the instance built below must belong to a page that can go.
    get.navigator.toNamed('/b');
    const Login = recordingClass('Login', journal);
    const secondFactory = jest.fn(() => new Login());
    if (first === 'lazy') get.registry.lazyPut(Login, () => new Login(), { recreate: true });
    else get.registry.put(Login, () => new Login());
    // In the lazy cases this look-up builds the instance and links it to `/b`; after `put` it is
    // built already and merely returned.
    const registered = get.registry.find(Login);

    const returned =
      second === 'put' ? get.registry.put(Login, secondFactory) : get.registry.lazyPut(Login, secondFactory);
    // `put` sees the class registered and goes straight to `find`, while `lazyPut` returns early,
    // so neither path calls the later factory.
    expect(secondFactory).not.toHaveBeenCalled();
    if (second === 'put') expect(returned).toBe(registered);
    expect(get.registry.find(Login)).toBe(registered);

    // the flag of the first registration decides what happens when its route goes
    get.navigator.back();
    // A recreated registration keeps its factory, so this look-up builds a new instance linked to
    // `/a`. `put` registers with recreate off, so closing `/b` deleted the registration.
    if (first === 'lazy') expect(get.registry.find(Login)).not.toBe(registered);
    else expect(() => get.registry.find(Login)).toThrow('Login is not registered');
  });

  it.each([
    { recreate: false, afterRemoval: 'gone' },
    { recreate: true, afterRemoval: 'rebuilt' },
  ] as const)(
    'releases an instance with the page that was on top when it was built (recreate: $recreate)',
    ({ recreate, afterRemoval }) => {
      const { get } = testLayer();
      const Player = recordingClass('Player', journal);
      get.navigator.setRoutes(testRoutes(get, [{ name: '/home', registers: [[Player, recreate]] }, { name: '/next' }]));
      get.navigator.start('/home');
      get.navigator.toNamed('/next');
      // registered by /home's binding, but first looked up with /next on top: it belongs to /next
      const first = get.registry.find(Player);
      // Pops id 2, which owns the instance. `/home`, whose binding made the registration, stays
      // open, yet that does not protect the instance.
      get.navigator.back();
      expect(journal).toEqual([`${first.tag}.init`, `${first.tag}.close`]);
      expect(first.isClosed).toBe(true);

      if (afterRemoval === 'gone') {
        expect(get.registry.isRegistered(Player)).toBe(false);
        expect(() => get.registry.find(Player)).toThrow('Player is not registered');
      } else {
        // The kept factory runs again, this time with `/home` on top, so the fresh instance
        // belongs to `/home`.
        const fresh = get.registry.find(Player);
        expect(fresh).not.toBe(first);
        expect(journal).toEqual([`${first.tag}.init`, `${first.tag}.close`, `${fresh.tag}.init`]);
      }
    },
  );

  it('keeps a registration that was never built when the route whose binding made it goes', () => {
    const { get } = testLayer();
    const Market = recordingClass('Market', journal);
    get.navigator.setRoutes(testRoutes(get, [{ name: '/home' }, { name: '/market', registers: [[Market, false]] }]));
    get.navigator.start('/home');
    get.navigator.toNamed('/market');
    // `releaseRoute` skips registrations that are not built: an owning route is recorded at build
    // time, so this one is not yet tied to `/market`.
    get.navigator.back();
    expect(get.registry.isRegistered(Market)).toBe(true);
    const market = get.registry.find(Market);
    expect(journal).toEqual([`${market.tag}.init`]);
  });

  it('never releases permanent services', () => {
    const { get } = testLayer();
    const Storage = recordingClass('Storage', journal);
    const Wallet = recordingClass('Wallet', journal);
    get.navigator.setRoutes(testRoutes(get, [{ name: '/a' }, { name: '/b' }]));
    get.navigator.start('/a');
    const storage = get.registry.putService(Storage, new Storage());
    // Both flags are set to show that permanent wins: such an instance is built with no route and
    // skipped on release, so recreate has no effect.
    get.registry.lazyPut(Wallet, () => new Wallet(), { recreate: true, permanent: true });
    const wallet = get.registry.find(Wallet);
    // The second instance is constructed by the caller but dropped: the class is already a key, so
    // `putService` does not start it and returns the first.
    expect(get.registry.putService(Storage, new Storage())).toBe(storage);

    // Two full replacements remove the page that was on top when the services were built and then
    // its successor, so a link to either page would show up as a close step.
    get.navigator.offAllNamed('/b');
    get.navigator.offAllNamed('/a');
    expect(get.registry.find(Storage)).toBe(storage);
    expect(get.registry.find(Wallet)).toBe(wallet);
    expect(journal.filter((step) => step.endsWith('.close'))).toEqual([]);
  });

  it('runs the binding before the page builder, whose look-ups belong to the new route', () => {
    const { get } = testLayer();
    const Search = recordingClass('Search', journal);
    const Genres = recordingClass('Genres', journal);
    get.navigator.setRoutes(
      testRoutes(get, [
        { name: '/home' },
        {
          name: '/search',
          registers: [
            [Search, true],
            [Genres, true],
          ],
          finds: [Genres],
        },
      ]),
    );
    get.navigator.start('/home');
    get.navigator.toNamed('/search');
    expect(get.registry.isBuilt(Genres)).toBe(true);
    // The binding registers both classes, but the page builder looks up just `Genres`. `Search`
    // therefore has no instance, and going back adds no close step for it.
    expect(get.registry.isBuilt(Search)).toBe(false);
    get.navigator.back();
    expect(journal).toEqual([
      expect.stringMatching(/^Genres#\d+\.init$/),
      expect.stringMatching(/^Genres#\d+\.close$/),
    ]);
  });

  it('fails a look-up of an unregistered class, and the screen that made it renders nothing', () => {
    const { get } = testLayer();
    const Validator = recordingClass('Validator', journal);
    // A direct look-up throws to its caller. Inside a page builder the same error is caught by the
    // navigator's `push`, which logs it and leaves the entry on the stack with a null element.
    expect(() => get.registry.find(Validator)).toThrow('Validator is not registered');

    const log = captureLog();
    try {
      get.navigator.setRoutes(testRoutes(get, [{ name: '/home', finds: [Validator] }]));
      get.navigator.start('/home');
    } finally {
      log.restore();
    }
    expect(get.navigator.entries).toHaveLength(1);
    expect(get.navigator.entries[0].element).toBeNull();
    expect(log.lines.join('\n')).toContain('Validator is not registered');
  });

  it('logs a failing onInit or onClose, sync or async, and carries on', async () => {
    class Broken extends GetxController {
      constructor(private readonly mode: 'sync' | 'async') {
        super();
      }
      /**
       * The two modes reach the two failure paths of a lifecycle step: a throw is caught on the
       * spot, a rejection by a handler attached to the returned promise.
       */
      override onInit(): void | Promise<void> {
        if (this.mode === 'sync') throw new Error('init blew up');
        return Promise.reject(new Error('async init blew up'));
      }
      override async onClose(): Promise<void> {
        throw new Error('close blew up');
      }
    }
    // Registrations are keyed by class, so the second mode needs a class of its own; its name also
    // tells the log lines apart.
    class BrokenSync extends Broken {}
    const { get } = testLayer();
    get.navigator.setRoutes(testRoutes(get, [{ name: '/a' }, { name: '/b' }]));
    get.navigator.start('/a');
    get.navigator.toNamed('/b');
    const log = captureLog();
    try {
      get.registry.lazyPut(Broken, () => new Broken('async'));
      get.registry.lazyPut(BrokenSync, () => new BrokenSync('sync'));
      expect(get.registry.find(Broken)).toBeInstanceOf(Broken);
      expect(get.registry.find(BrokenSync)).toBeInstanceOf(BrokenSync);
      get.navigator.back();
      // Rejections are logged in microtasks, after `back()` has returned. Waiting for
      // `setImmediate` lets them run before the sink is restored and the lines are compared.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      log.restore();
    }
    expect(log.lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('BrokenSync.onInit failed: Error: init blew up'),
        expect.stringContaining('Broken.onInit failed: Error: async init blew up'),
        expect.stringContaining('Broken.onClose failed: Error: close blew up'),
        expect.stringContaining('BrokenSync.onClose failed: Error: close blew up'),
      ]),
    );
    // The registration is dropped before `onClose` runs, so a failing close cannot keep it alive.
    // As `BrokenSync` extends `Broken`, a leftover registration of either class would make this
    // true.
    expect(get.registry.isRegistered(Broken)).toBe(false);
  });

  it('does not run onReady for an instance released before the next frame', () => {
    const { get, clock } = testLayer();
    const Help = recordingClass('Help', journal);
    get.navigator.setRoutes(
      testRoutes(get, [{ name: '/home' }, { name: '/help', registers: [[Help, false]], finds: [Help] }]),
    );
    get.navigator.start('/home');
    get.navigator.toNamed('/help');
    get.navigator.back();
    // The callback queued at build time still fires, but finds the registration no longer built
    // and skips `onReady`.
    clock.frame();
    expect(journal.map((s) => s.replace(/#\d+/, ''))).toEqual(['Help.init', 'Help.close']);
  });

  it('links a controller first built under a dialog to the page beneath, not to the dialog', () => {
    const { get } = testLayer();
    const Profile = recordingClass('Profile', journal);
    get.navigator.setRoutes(testRoutes(get, [{ name: '/home' }, { name: '/profile', registers: [[Profile, false]] }]));
    get.navigator.start('/home');
    get.navigator.toNamed('/profile');
    // Any element serves as dialog content; this one is borrowed from `/home`. The dialog takes id
    // 3, while the page ids stay 2 and 1, so the look-up below links to `/profile`.
    get.navigator.dialog(get.navigator.entries[0].element ?? (null as never));
    const profile = get.registry.find(Profile);
    get.navigator.closeDialogs();
    expect(get.registry.find(Profile)).toBe(profile);
    get.navigator.back();
    expect(profile.isClosed).toBe(true);
  });

  describe('replacing routes', () => {
    const setUp = () => {
      const { get } = testLayer();
      const Navbar = recordingClass('Navbar', journal);
      const Explore = recordingClass('Explore', journal);
      const Splash = recordingClass('Splash', journal);
      const Login = recordingClass('Login', journal);
      get.navigator.setRoutes(
        testRoutes(get, [
          { name: '/splash', registers: [[Splash, true]], finds: [Splash] },
          { name: '/login', registers: [[Login, false]], finds: [Login] },
          {
            name: '/navbar',
            registers: [
              [Navbar, true],
              [Explore, false],
            ],
            finds: [Navbar, Explore],
          },
        ]),
      );
      // the initial binding's registrations are recreated ones and win for the whole run
      const initialBinding = { dependencies: () => get.registry.lazyPut(Login, () => new Login(), { recreate: true }) };
      // The initial binding runs while the stack is still empty, before `/splash` is pushed. That
      // makes its `Login` registration the first, and the plain one in the binding of `/login` is
      // ignored later.
      get.navigator.start('/splash', initialBinding);
      return { get, Navbar, Explore, Splash, Login };
    };

    it('gives fresh controllers when the whole stack is replaced by a route whose binding registers them again', () => {
      const { get, Navbar, Explore } = setUp();
      get.navigator.offAllNamed('/navbar');
      const navbar = get.registry.find(Navbar);
      const explore = get.registry.find(Explore);
      // Emptied in place, because the recording classes hold this very array; assigning a new one
      // would leave them writing to the old.
      journal.length = 0;

      // The old page is popped before the new binding runs. `Navbar` keeps its recreated
      // registration, `Explore` is deleted and registered again, and the page builder then builds
      // both anew.
      get.navigator.offAllNamed('/navbar', [4]);
      const freshNavbar = get.registry.find(Navbar);
      const freshExplore = get.registry.find(Explore);
      expect(freshNavbar).not.toBe(navbar);
      expect(freshExplore).not.toBe(explore);
      // the old ones are gone before the new ones start
      expect(journal).toEqual([
        `${navbar.tag}.close`,
        `${explore.tag}.close`,
        `${freshNavbar.tag}.init`,
        `${freshExplore.tag}.init`,
      ]);
      expect(topArguments(get.navigator)).toEqual([4]);
    });

    it.each(['offNamed', 'offAllNamed'] as const)('%s releases what belonged to the replaced page', (method) => {
      const { get, Splash } = setUp();
      const splash = get.registry.find(Splash);
      get.navigator[method]('/navbar');
      expect(splash.isClosed).toBe(true);
      expect(get.navigator.entries.map((e) => e.name)).toEqual(['/navbar']);
    });

    it("keeps the initial binding's recreated registration over a later plain one", () => {
      const { get, Login } = setUp();
      get.navigator.offAllNamed('/login');
      const login: RecordingController = get.registry.find(Login);
      get.navigator.offAllNamed('/navbar');
      expect(login.isClosed).toBe(true);
      // Had the plain registration from `/login` won, it would have been deleted with that page
      // and this look-up would throw.
      expect(get.registry.find(Login)).not.toBe(login);
    });
  });

  describe('one controller per detail page', () => {
    const setUp = () => {
      const { get } = testLayer();
      const Info = recordingClass('MusicInfo', journal);
      const More = recordingClass('More', journal);
      get.navigator.setRoutes(
        testRoutes(get, [
          // the bottom bar also registers the class globally; detail pages must not share it
          { name: '/navbar', registers: [[Info, false]] },
          { name: '/music-info', scoped: [Info], finds: [Info] },
          { name: '/more-recommendations', registers: [[More, false]], finds: [Info, More] },
        ]),
      );
      get.navigator.start('/navbar');
      return { get, Info };
    };

    it('gives each open page its own instance; screens above a page find that page’s', () => {
      const { get, Info } = setUp();
      get.navigator.toNamed('/music-info', ['nft-1', true]);
      const first = get.registry.find(Info);
      // Entries are listed bottom first: index 0 is `/navbar`, index 1 the first detail page.
      const firstRoute = get.navigator.entries[1].id;
      get.navigator.toNamed('/more-recommendations');
      // The search walks down from id 3 and meets the scope of page 2 before it tries the global
      // registration made by `/navbar`.
      expect(get.registry.find(Info)).toBe(first);

      get.navigator.toNamed('/music-info', ['nft-2', true]);
      const second = get.registry.find(Info);
      expect(second).not.toBe(first);
      // A screen pushed directly runs no binding and so has no scope; the look-up passes through
      // it to page 4 beneath.
      get.navigator.to(() => get.navigator.entries[0].element ?? (null as never));
      expect(get.registry.find(Info)).toBe(second);
      // a view kept mounted below asks from its own route
      expect(get.registry.find(Info, firstRoute)).toBe(first);

      // The first call closes the unnamed screen, the second the detail page with id 4, which owns
      // `second`. The next look-up starts at id 3 and reaches page 2 again.
      get.navigator.back();
      get.navigator.back();
      expect(second.isClosed).toBe(true);
      expect(get.registry.find(Info)).toBe(first);
      expect(first.isClosed).toBe(false);
    });

    it('builds a fresh one when the page is opened again after going back', () => {
      const { get, Info } = setUp();
      get.navigator.toNamed('/music-info', ['nft-1', true]);
      const first = get.registry.find(Info);
      get.navigator.back();
      // Ids are not reused: the reopened page gets id 3 and a new scope, as the scope of id 2 was
      // deleted on removal.
      get.navigator.toNamed('/music-info', ['nft-1', true]);
      const again = get.registry.find(Info);
      expect(again).not.toBe(first);
      expect(first.isClosed).toBe(true);
    });

    it('falls back to the global registration where no detail page is open', () => {
      const { get, Info } = setUp();
      // Built with `/navbar` on top, so it is linked to that page and outlives the detail page
      // opened and closed below.
      const global = get.registry.find(Info);
      get.navigator.toNamed('/music-info', ['nft-1', true]);
      expect(get.registry.find(Info)).not.toBe(global);
      get.navigator.back();
      expect(get.registry.find(Info)).toBe(global);
    });

    it('refuses a scoped registration with no page open', () => {
      const { get } = testLayer();
      // The navigator was not started, so there is no page id to own the scope. The error comes
      // before the factory is stored, so its null result is not used.
      expect(() => get.registry.lazyPutScoped(recordingClass('X', journal), () => null as never)).toThrow(
        'needs a page',
      );
    });
  });
});

describe('registry look-ups by a base class', () => {
  abstract class Fields extends GetxController {
    abstract readonly label: string;
  }
  class SignIn extends Fields {
    readonly label = 'sign-in';
  }
  class Other extends Fields {
    readonly label = 'other';
  }

  it('finds the one registration whose class extends the base, and builds it once', () => {
    const { get } = testLayer();
    expect(get.registry.isRegistered(Fields)).toBe(false);
    get.registry.lazyPut(SignIn, () => new SignIn());
    // Asking by the base class resolves to the `SignIn` registration without building it.
    expect(get.registry.isRegistered(Fields)).toBe(true);
    expect(get.registry.isBuilt(SignIn)).toBe(false);
    const found = get.registry.find(Fields);
    expect(found).toBeInstanceOf(SignIn);
    expect(get.registry.isBuilt(SignIn)).toBe(true);
    expect(get.registry.find(SignIn)).toBe(found);
  });

  it('prefers a registration keyed on the class itself', () => {
    const { get } = testLayer();
    const own = new Other();
    get.registry.lazyPut(SignIn, () => new SignIn());
    // An exact key is tried before the search for subclasses, so `SignIn`, though it also extends
    // `Fields`, is neither considered nor built.
    get.registry.putService(Fields, own);
    expect(get.registry.find(Fields)).toBe(own);
  });

  it('refuses a look-up that several registrations extend', () => {
    const { get } = testLayer();
    get.registry.lazyPut(SignIn, () => new SignIn());
    get.registry.lazyPut(Other, () => new Other());
    // The names appear in registration order. The error arises in the shared look-up, so
    // `isRegistered` and `isBuilt` throw for such a base class as well.
    expect(() => get.registry.find(Fields)).toThrow('Fields is ambiguous: SignIn, Other extend it');
  });

  it('still throws for a class nothing registered extends', () => {
    const { get } = testLayer();
    get.registry.lazyPut(SignIn, () => new SignIn());
    // `SignIn` and `Other` are siblings. A look-up accepts subclasses of the requested class, not
    // classes that merely share its base.
    expect(() => get.registry.find(Other)).toThrow('Other is not registered');
  });
});
