/*
 * Drives SplashController with a hand-moved clock and a fake sign-in source to check where the
 * splash leads and when. openSplash registers the routes and the controller, then opens "/splash".
 * Each test must call clock.frame() before the delay can run, because the timer is set in onReady,
 * after the first frame.
 */
import { FakeAuthUsers } from '@/platform/firebase/fake';
import { topArguments } from '@/platform/get/testing/test_layer';
import { type TestLayer, testLayer, testRoutes } from '@/platform/get/testing/test_layer';

import { SPLASH_DELAY_MS, SplashController } from './splash_controller';

/**
 * The auth and the counter are the very objects the controller uses, so a test can sign in later
 * or read the count as it stands.
 */
interface Splash extends TestLayer {
  auth: FakeAuthUsers;
  queueStarts: { count: number };
}

/** "/splash" on top, its controller built by the page's look-up as in the app. */
function openSplash(signIn: (auth: FakeAuthUsers) => void = () => undefined, shownFor = 0): Splash {
  const layer = testLayer();
  const { get, clock } = layer;
  const auth = new FakeAuthUsers();
  signIn(auth);
  const queueStarts = { count: 0 };
  get.navigator.setRoutes(
    testRoutes(get, [
      { name: '/splash', finds: [SplashController] },
      { name: '/onboarding' },
      { name: '/navbar' },
      { name: '/verif-yotp' },
    ]),
  );
  get.registry.lazyPut(
    SplashController,
    () =>
      new SplashController({
        get,
        auth,
        // Stands in for PageManager's init, so the tests need no audio handler.
        startPlayQueue: () => queueStarts.count++,
        timers: clock,
        shownFor: () => shownFor,
      }),
    { recreate: true },
  );
  // Comes after the registration, because opening "/splash" looks the controller up at once.
  get.navigator.start('/splash');
  return { ...layer, auth, queueStarts };
}

const stack = (splash: Splash): (string | null)[] => splash.get.navigator.entries.map((entry) => entry.name);

describe('the splash screen', () => {
  it.each([
    ['nobody is signed in', () => undefined, '/onboarding'],
    ['the signed-in user has verified the e-mail', (auth: FakeAuthUsers) => auth.signIn('u1', true), '/navbar'],
    ['the e-mail is not verified', (auth: FakeAuthUsers) => auth.signIn('u1', false), '/verif-yotp'],
  ])('replaces the whole stack 1 s after it is shown when %s', (_case, signIn, destination) => {
    const splash = openSplash(signIn);
    splash.clock.frame();
    // At 999 ms the splash must still be there; the one further millisecond completes the 1000 and
    // fires the timer.
    splash.clock.advance(SPLASH_DELAY_MS - 1);
    expect(stack(splash)).toEqual(['/splash']);
    splash.clock.advance(1);
    expect(stack(splash)).toEqual([destination]);
    expect(topArguments(splash.get.navigator)).toBeUndefined();
    // nothing left to go back to
    expect(splash.get.navigator.handleBackKey()).toBe(false);
  });

  // leave() reads currentUser when the timer fires, so a sign-in during the wait still counts.
  it('reads the user when the delay ends, not when the screen opens', () => {
    const splash = openSplash();
    splash.clock.frame();
    splash.auth.signIn('u1', true);
    splash.clock.advance(SPLASH_DELAY_MS);
    expect(stack(splash)).toEqual(['/navbar']);
  });

  it('starts the play queue once, when it is built, and the delay only after the first frame', () => {
    const splash = openSplash();
    expect(splash.queueStarts.count).toBe(1);
    // Five seconds without a frame change nothing, since no timer has been set yet.
    splash.clock.advance(5 * SPLASH_DELAY_MS);
    expect(stack(splash)).toEqual(['/splash']);
    splash.clock.frame();
    splash.clock.advance(SPLASH_DELAY_MS);
    expect(stack(splash)).toEqual(['/onboarding']);
    expect(splash.queueStarts.count).toBe(1);
  });

  // onReady waits for 1000 minus the time already shown: 400 leaves 600, 1000 leaves 0, and 3000
  // gives -2000, which is raised to 0.
  it.each([
    ['400 ms', 400, 600],
    ['the whole second', SPLASH_DELAY_MS, 0],
    ['longer than the second', 3 * SPLASH_DELAY_MS, 0],
  ])(
    'counts the second from when the start-up screen first drew the picture: shown for %s, it waits %i ms more',
    (_case, shownFor, remaining) => {
      const splash = openSplash(() => undefined, shownFor);
      splash.clock.frame();
      // With nothing remaining there is no earlier moment to check; the single step below is
      // enough to fire the timer.
      if (remaining > 0) {
        splash.clock.advance(remaining - 1);
        expect(stack(splash)).toEqual(['/splash']);
      }
      splash.clock.advance(1);
      expect(stack(splash)).toEqual(['/onboarding']);
    },
  );

  // Removing the route runs onClose, which cancels the timer. Without that, leave() would replace
  // "/verif-yotp" with "/onboarding", as nobody is signed in here.
  it('goes nowhere once its route was removed before the delay ended', () => {
    const splash = openSplash();
    splash.clock.frame();
    splash.get.navigator.offAllNamed('/verif-yotp');
    splash.clock.advance(SPLASH_DELAY_MS);
    expect(stack(splash)).toEqual(['/verif-yotp']);
  });
});
