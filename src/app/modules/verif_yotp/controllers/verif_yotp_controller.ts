/**
 * "/verif-yotp": every 3 s the signed-in user is reloaded, and once the address is verified the profile
 * set-up opens, once, however many checks overlap.
 */
import { action, makeObservable, observable } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { signInService } from '@/Authentication/signed_in_backend';
import { errorText } from '@/hasura/hasura_errors';
import type { AccountAuth } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { realScheduler, type Scheduler } from '@/platform/get/scheduler';
import { log } from '@/platform/log/log';
import { showSnackBar } from '@/services/snack_bar_class';

const logger = log.child('verify-email');

export const CHECK_INTERVAL_MS = 3000;

export interface VerifYotpDeps {
  get: GetApp;
  auth: AccountAuth;
  timers: Pick<Scheduler, 'setTimer'>;
  notify(message: string): void;
}

/**
 * Each entry is a function that yields the dependency, hence the double arrow on `notify`: the
 * outer call gives the function that shows the message.
 */
const appDeps: Defaults<VerifYotpDeps> = {
  get: () => Get,
  auth: signInService,
  timers: () => realScheduler,
  notify: () => (message) => showSnackBar(message),
};

export class VerifYotpController extends GetxController {
  isEmailVerified = false;
  isSending = false;
  private readonly deps: VerifYotpDeps;
  private cancelTick: (() => void) | null = null;
  /** set by the first check that sees the address verified; later ones open nothing */
  private movedOn = false;

  private get get(): GetApp {
    return this.deps.get;
  }

  constructor(deps: Partial<VerifYotpDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    // `cancelTick` and `movedOn` are left out, so a view reading `isTimerRunning` is not redrawn
    // when the timer stops.
    makeObservable(this, { isEmailVerified: observable, isSending: observable, setVerified: action });
  }

  /** Whether the periodic check is still running. */
  get isTimerRunning(): boolean {
    return this.cancelTick !== null;
  }

  override onInit(): void {
    // Starts from the user as last loaded; with nobody signed in the address counts as unverified.
    this.setVerified(this.deps.auth.currentUser?.emailVerified ?? false);
    // An address already verified at this point still gets its timer: the first check, 3 s later,
    // is what opens the next screen.
    if (this.cancelTick === null && !this.movedOn) this.schedule();
  }

  override onClose(): void {
    this.stopTimer();
  }

  setVerified(value: boolean): void {
    this.isEmailVerified = value;
  }

  async checkEmailVerified(): Promise<void> {
    if (this.deps.auth.currentUser === null) return;
    const user = await this.deps.auth.reloadCurrentUser();
    // The controller may have closed during the reload; then neither the flag nor the navigator is
    // touched.
    if (user === null || this.isClosed) return;
    this.setVerified(user.emailVerified);
    if (!user.emailVerified || this.movedOn) return;
    // No await lies between the test above and this line, so of two overlapping checks that both
    // come back verified, say from the ticks at 3 s and 6 s, the second returns early.
    this.movedOn = true;
    this.stopTimer();
    this.get.navigator.toNamed(Routes.SET_UP_PROFILE).catch(logger.warn);
  }

  async sendVerificationEmail(): Promise<void> {
    try {
      await this.trackFlag(
        'isSending',
        async () => {
          const user = this.deps.auth.currentUser;
          // Takes the path of a failed send: caught below, logged and shown through `notify`.
          if (user === null) throw new Error('No user is signed in');
          await this.deps.auth.sendEmailVerification(user);
        },
        { clearOnFailure: true },
      );
    } catch (error) {
      logger.warn('re-sending the verification e-mail failed:', error);
      this.deps.notify(errorText(error));
    }
  }

  /** "Change Email": back to an empty sign-up form, signed out. */
  changeEmail(): void {
    this.get.navigator.offNamed(Routes.CREATE_ACCOUNT).catch(logger.warn);
    // Not chained to the navigation: each call logs its own failure, and a failed sign-out still
    // leaves the user on the form.
    this.deps.auth.signOut().catch(logger.warn);
  }

  private schedule(): void {
    // each tick starts a check without waiting for the one before
    this.cancelTick = this.deps.timers.setTimer(() => {
      // Re-arms before checking, so a slow or failing reload does not hold up the next tick. When
      // a check later calls `stopTimer`, `cancelTick` holds the newest timer, and the chain ends.
      this.schedule();
      this.checkEmailVerified().catch((error: unknown) => logger.warn('verification check failed:', error));
    }, CHECK_INTERVAL_MS);
  }

  private stopTimer(): void {
    // Does nothing when no timer is pending, so `onClose` may follow a check that has already
    // stopped it.
    this.cancelTick?.();
    this.cancelTick = null;
  }
}
