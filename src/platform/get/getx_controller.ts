/**
 * Base class of every controller. The registry drives the lifecycle: `onInit` right after the instance is
 * built (a returned promise is not awaited; its rejection is logged), `onReady` after the next frame, and
 * `onClose` when the route it belongs to is removed. Other controllers may call `onInit` again to reload,
 * so it must be safe to run twice.
 */
export class GetxController {
  private closed = false;

  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void | Promise<void> {}

  /** True once the registry has released this instance; async work can test it before touching state. */
  get isClosed(): boolean {
    return this.closed;
  }

  /** Called by the registry only. */
  markClosed(): void {
    this.closed = true;
  }
}
