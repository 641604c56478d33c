/*
 * Runs the verification controller on an account kit whose auth object records its calls and whose
 * clock moves when told to. `setup` signs a user in, enters the route and builds the controller;
 * `tick` then plays one check interval to its end. The first group follows the periodic check
 * through success, overlap, failure and closing, the second the re-send button's busy flag and
 * messages.
 */
import { Routes } from '@/app/routes/app_routes';
import { accountKit, quietLog, settle } from '@/Authentication/account_test_kit';

import { CHECK_INTERVAL_MS, VerifYotpController } from './verif_yotp_controller';

quietLog();

/**
 * The order matters: the user is signed in before the look-up builds the controller, whose
 * `onInit` reads the verified flag, and the route is entered before the controller exists, so that
 * removing the route closes it.
 */
function setup(verified = false) {
  const kit = accountKit(Routes.CREATE_ACCOUNT);
  const user = kit.auth.addAccount('new@tavro.test', 'secret1');
  user.emailVerified = verified;
  kit.auth.currentUser = user;
  kit.get.navigator.toNamed(Routes.VERIF_YOTP).catch(() => undefined);
  kit.get.registry.lazyPut(
    VerifYotpController,
    () =>
      new VerifYotpController({ get: kit.get, auth: kit.auth, timers: kit.clock, notify: (m) => kit.notes.push(m) }),
  );
  const controller = kit.get.registry.find(VerifYotpController);
  // Advancing the clock fires the timer; settling then lets the reload it started, and any
  // navigation after it, finish.
  const tick = async () => {
    kit.clock.advance(CHECK_INTERVAL_MS);
    await settle();
  };
  return { kit, user, controller, tick };
}

const reloads = (calls: string[]) => calls.filter((c) => c === 'reload').length;

describe('VerifYotpController: the periodic check', () => {
  it('reloads every 3 s and opens the set-up once the address is verified elsewhere, then stops', async () => {
    const { kit, user, controller, tick } = setup();
    // At 2999 ms nothing has fired. The next tick takes the clock to 5999 ms, past the first check
    // at 3000 but short of a second at 6000, so one reload is counted.
    kit.clock.advance(CHECK_INTERVAL_MS - 1);
    expect(reloads(kit.auth.calls)).toBe(0);
    await tick();
    expect(reloads(kit.auth.calls)).toBe(1);
    expect(kit.routes().at(-1)).toBe(Routes.VERIF_YOTP);

    // Changes the server's side alone; the controller learns of it at its next reload.
    kit.auth.verifiedOnServer.add(user.uid);
    await tick();
    expect(controller.isEmailVerified).toBe(true);
    expect(kit.routes()).toEqual([Routes.CREATE_ACCOUNT, Routes.VERIF_YOTP, Routes.SET_UP_PROFILE]);
    expect(controller.isTimerRunning).toBe(false);
    // A timer still running would bring the count to 3 here.
    await tick();
    expect(reloads(kit.auth.calls)).toBe(2);
  });

  it('opens the set-up once when slow checks overlap and finish together', async () => {
    const { kit, user, tick } = setup();
    let release: () => void = () => undefined;
    // Reloads now wait on this promise, so the three ticks leave three checks pending at the same
    // point, and `release` finishes them together.
    kit.auth.hold('reload', new Promise((resolve) => (release = resolve)));
    kit.auth.verifiedOnServer.add(user.uid);
    await tick();
    await tick();
    await tick();
    expect(reloads(kit.auth.calls)).toBe(3);
    release();
    await settle();
    expect(kit.routes().filter((r) => r === Routes.SET_UP_PROFILE)).toHaveLength(1);
  });

  it('reads the verified flag at once, but waits for the first tick before moving on', async () => {
    const { kit, controller, tick } = setup(true);
    expect(controller.isEmailVerified).toBe(true);
    expect(kit.routes().at(-1)).toBe(Routes.VERIF_YOTP);
    await tick();
    expect(kit.routes().at(-1)).toBe(Routes.SET_UP_PROFILE);
  });

  it('goes on after a failed reload', async () => {
    const { kit, user, tick } = setup();
    // The rejected reload is caught inside the tick, and the next timer was set before the check
    // began, so the second tick still comes.
    kit.auth.failNext('reload', new Error('offline'));
    await tick();
    kit.auth.verifiedOnServer.add(user.uid);
    await tick();
    expect(kit.routes().at(-1)).toBe(Routes.SET_UP_PROFILE);
  });

  it('stops when its route is removed, and "Change Email" signs out and opens an empty form', async () => {
    const { kit, controller, tick } = setup();
    controller.changeEmail();
    await settle();
    // The verification route is swapped for a new sign-up route, so the old form stays beneath the
    // empty one.
    expect(kit.routes()).toEqual([Routes.CREATE_ACCOUNT, Routes.CREATE_ACCOUNT]);
    expect(kit.auth.currentUser).toBeNull();
    expect(controller.isClosed).toBe(true);
    expect(controller.isTimerRunning).toBe(false);
    await tick();
    expect(reloads(kit.auth.calls)).toBe(0);
  });
});

describe('VerifYotpController: re-send', () => {
  it('shows the loader until Firebase accepts the request', async () => {
    const { kit, controller } = setup();
    let release: () => void = () => undefined;
    kit.auth.hold('verification', new Promise((resolve) => (release = resolve)));
    // Not awaited yet: the flag goes up before the method's first await, so it can be checked
    // straight after the call.
    const done = controller.sendVerificationEmail();
    expect(controller.isSending).toBe(true);
    release();
    await done;
    expect(controller.isSending).toBe(false);
    expect(kit.notes).toEqual([]);
  });

  it('shows a failure and keeps the timer going', async () => {
    const { kit, controller } = setup();
    kit.auth.failNext('verification', new Error('too many requests'));
    await controller.sendVerificationEmail();
    expect(kit.notes).toEqual(['Error: too many requests']);
    expect(controller.isSending).toBe(false);
    // Re-sending has no hold on the periodic check, whichever way it ends.
    expect(controller.isTimerRunning).toBe(true);
  });
});
