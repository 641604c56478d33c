/**
 * Runs tasks one after another in call order. A failed task does not stop the ones queued after it; its
 * caller receives the failure through the promise that `run` returned.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<R>(task: () => R | Promise<R>): Promise<R> {
    const result = Promise.allSettled([this.tail]).then(task);
    this.tail = result;
    return result;
  }
}
