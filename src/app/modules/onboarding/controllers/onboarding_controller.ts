import { action, computed, makeObservable, observable } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';

import { PageController } from './page_controller';

const logger = log.child('onboarding');

/** One intro page. */
export class OnboardingInfo {
  constructor(
    readonly imageAsset: string,
    readonly title: string,
  ) {}
}

export const ONBOARDING_PAGES: readonly OnboardingInfo[] = [
  new OnboardingInfo('assets/images/onboarding/1.png', 'Enjoy your music'),
  new OnboardingInfo('assets/images/onboarding/2.png', 'Listen to original tracks'),
  new OnboardingInfo('assets/images/onboarding/3.png', 'Buy & listen NFT easily'),
];

export const ONBOARDING_BODY =
  'Laboris commodo deserunt adipisicing ipsum\nea excepteur eu cupidatat laboris enim ipsum\net. Consectetur est magna veniam.';

export const PAGE_ANIMATION_MS = 300;

export interface OnboardingDeps {
  get: GetApp;
}

const appDeps: Defaults<OnboardingDeps> = { get: () => Get };

/**
 * The intro pages. The screen builds its own instance outside the registry, so no lifecycle step runs;
 * "/onboarding" always comes with a new stack, so it starts on the first page.
 */
export class OnboardingController extends GetxController {
  currentPage = 0;
  readonly pages: readonly OnboardingInfo[] = ONBOARDING_PAGES;
  readonly pageController: PageController;

  private readonly deps: OnboardingDeps;

  constructor(deps: Partial<OnboardingDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    this.pageController = new PageController(this.pages.length, (page) => this.setCurrentPage(page));
    makeObservable(this, { currentPage: observable, isLastPage: computed, setCurrentPage: action });
  }

  private get get(): GetApp {
    return this.deps.get;
  }

  get isLastPage(): boolean {
    return this.pages.length === this.currentPage + 1;
  }

  setCurrentPage(page: number): void {
    this.currentPage = page;
  }

  /** "Continue": the next page, or sign-in from the last one. */
  forwardAction(): void {
    if (this.isLastPage) {
      this.openSignIn();
      return;
    }
    this.pageController.nextPage(PAGE_ANIMATION_MS, 'ease').catch(logger.warn);
  }

  /** "Skip": sign-in at once, pushed over the pages. */
  skipAction(): void {
    this.openSignIn();
  }

  private openSignIn(): void {
    this.get.navigator.toNamed(Routes.LOGIN).catch(logger.warn);
  }
}
