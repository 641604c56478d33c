import { Routes } from '@/app/routes/app_routes';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentsOf } from '@/platform/get/navigator';
import type { RouteEntry } from '@/platform/get/navigator';
import { realScheduler, type Scheduler } from '@/platform/get/scheduler';

/** How long the confirmation stays before it closes by itself. */
export const CONFIRMATION_MS = 4000;

export interface DonationSuccesDeps {
  get: GetApp;
  timers: Pick<Scheduler, 'setTimer'>;
}

const appDeps: Defaults<DonationSuccesDeps> = { get: () => Get, timers: () => realScheduler };

function topPage(entries: readonly RouteEntry[]): RouteEntry | undefined {
  return [...entries].reverse().find((entry) => entry.kind === 'page');
}

/**
 * The donation confirmation's controller: once the screen is shown, it returns the user to the artist
 * page after 4 s, closing whatever bars and dialogs are open, unless the user has left the screen already.
 */
export class DonationSuccesController extends GetxController {
  private readonly deps: DonationSuccesDeps;
  /** the confirmation's own page entry, the one on top when the controller was built */
  private readonly page: RouteEntry | undefined;
  private readonly args: ArgumentsOf<typeof Routes.DONATION_SUCCES> | undefined;

  constructor(deps: Partial<DonationSuccesDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    this.page = topPage(this.get.navigator.entries);
    this.args = this.get.navigator.argumentsOf(Routes.DONATION_SUCCES);
  }

  private get get(): GetApp {
    return this.deps.get;
  }

  /** The route's argument 0, the donation's hash, when it was given. */
  get hash(): string | null {
    const first = this.args?.[0];
    return first !== undefined && first !== '' ? first : null;
  }

  override onReady(): void {
    // not cancelled on leaving: the check below makes a late firing do nothing
    this.deps.timers.setTimer(() => this.close(), CONFIRMATION_MS);
  }

  private close(): void {
    const { navigator, bars } = this.get;
    const page = this.page;
    if (page === undefined || topPage(navigator.entries)?.id !== page.id || this.hash === null) return;
    while (bars.isOpen) bars.closeCurrent();
    navigator.closeDialogs();
    navigator.back();
  }
}
