/**
 * Base class of every controller. The registry drives the lifecycle: `onInit` right after the instance is
 * built (a returned promise is not awaited; its rejection is logged), `onReady` after the next frame, and
 * `onClose` when the route it belongs to is removed. Other controllers may call `onInit` again to reload,
 * so it must be safe to run twice.
 */
import { runInAction } from 'mobx';

export interface TrackOptions {
  /** turn the flag off when the work fails too; by default a failure leaves it on (the loader stays) */
  clearOnFailure?: boolean;
}

export class GetxController {
  private closed = false;

  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void | Promise<void> {}

  /** True once the registry has released this instance; async work can test it before touching state. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Runs `work` with the observable boolean `flag` on, and turns it off when the work succeeds (and, with
   * `clearOnFailure`, when it fails). The work's result or error is passed on.
   */
  protected async trackFlag<K extends PropertyKey, R>(
    this: this & Record<K, boolean>,
    flag: K,
    work: () => Promise<R>,
    options: TrackOptions = {},
  ): Promise<R> {
    const set = (on: boolean): void =>
      runInAction(() => {
        (this as Record<K, boolean>)[flag] = on;
      });
    set(true);
    try {
      const result = await work();
      set(false);
      return result;
    } catch (error) {
      if (options.clearOnFailure === true) set(false);
      throw error;
    }
  }

  /** Called by the registry only. */
  markClosed(): void {
    this.closed = true;
  }
}
