/**
 * The state-management layer in one object: registry, navigator and message bars, sharing one scheduler.
 * `Get` is the app's instance; tests build their own with `createGet(new ManualScheduler())` or start from
 * a clean `Get` with `Get.reset()`.
 */
import { BarQueue } from './bar_queue';
import { RouteNavigator } from './navigator';
import { Registry } from './registry';
import { realScheduler, type Scheduler } from './scheduler';

export interface GetApp {
  readonly registry: Registry;
  readonly navigator: RouteNavigator;
  readonly bars: BarQueue;
  /** The shared back action: closes the message bar when one is showing or waiting, else the top route. */
  goBack(): void;
  /** Forgets every registration, route and bar without running lifecycles (tests). */
  reset(): void;
}

export function createGet(scheduler: Scheduler = realScheduler): GetApp {
  // the registry asks the navigator for the stack lazily, so the two can be built in either order
  const registry: Registry = new Registry(scheduler, () => navigator.pageIdsTopDown());
  const navigator: RouteNavigator = new RouteNavigator(registry);
  const bars = new BarQueue(scheduler);
  return {
    registry,
    navigator,
    bars,
    goBack() {
      if (bars.isOpen) bars.closeCurrent();
      else navigator.back();
    },
    reset() {
      bars.clear();
      navigator.clear();
      registry.clear();
    },
  };
}

export const Get: GetApp = createGet();

/** The back action of every back arrow and closing step. */
export function goBack(): void {
  Get.goBack();
}
