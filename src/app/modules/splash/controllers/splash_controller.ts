import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import { type RouteName, Routes } from '@/app/routes/app_routes';
import { signInService } from '@/Authentication/signed_in_backend';
import type { AuthUserSource } from '@/platform/firebase/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { realScheduler, type Scheduler } from '@/platform/get/scheduler';
import { log } from '@/platform/log/log';

import { splashShownFor } from './splash_shown';

const logger = log.child('splash');

export const SPLASH_DELAY_MS = 1000;

export interface SplashDeps {
  get: GetApp;
  /** the Firebase Auth instance, taken when the controller is built */
  auth: AuthUserSource;
  /** starts the play-queue manager's listeners on the audio handler */
  startPlayQueue(): void;
  timers: Pick<Scheduler, 'setTimer'>;
  /** milliseconds the splash picture has already been on screen (drawn before start-up finished) */
  shownFor(): number;
}

const appDeps: Defaults<SplashDeps> = {
  get: () => Get,
  auth: signInService,
  startPlayQueue: (d) => () => d.get.registry.find(PageManager).init(),
  timers: () => realScheduler,
  shownFor: () => () => splashShownFor(),
};

/** The first screen, for the signed-in state alone: stored tokens and flags play no part. */
export function splashDestination(auth: AuthUserSource): RouteName {
  const user = auth.currentUser;
  if (user === null) return Routes.ONBOARDING;
  return user.emailVerified ? Routes.NAVBAR : Routes.VERIF_YOTP;
}

export class SplashController extends GetxController {
  private readonly deps: SplashDeps;
  private cancelDelay: (() => void) | null = null;

  private get get(): GetApp {
    return this.deps.get;
  }

  constructor(deps: Partial<SplashDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
  }

  override onInit(): void {
    this.deps.startPlayQueue();
  }

  /** The wait ends SPLASH_DELAY_MS after the picture was first shown, however long start-up took. */
  override onReady(): void {
    const remaining = Math.max(0, SPLASH_DELAY_MS - this.deps.shownFor());
    this.cancelDelay = this.deps.timers.setTimer(() => this.leave(), remaining);
  }

  override onClose(): void {
    this.cancelDelay?.();
    this.cancelDelay = null;
  }

  private leave(): void {
    this.cancelDelay = null;
    this.get.navigator.offAllNamed(splashDestination(this.deps.auth)).catch(logger.warn);
  }
}
