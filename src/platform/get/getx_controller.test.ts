/*
 * Runs the protected trackFlag through a small subclass that exposes it and records what the flag
 * held when the work began.
 */
import { makeObservable, observable } from 'mobx';

import { GetxController } from './getx_controller';

class Loader extends GetxController {
  isLoading = false;
  seen: boolean[] = [];

  constructor() {
    super();
    makeObservable(this, { isLoading: observable });
  }

  load<R>(work: () => Promise<R>, clearOnFailure?: boolean): Promise<R> {
    return this.trackFlag(
      'isLoading',
      async () => {
        // Read inside the work because the flag is already off again by the time a caller's await
        // returns.
        this.seen.push(this.isLoading);
        return work();
      },
      { clearOnFailure },
    );
  }
}

describe('GetxController.trackFlag', () => {
  it('holds the flag on during the work, clears it after a success and passes the result on', async () => {
    const loader = new Loader();
    await expect(loader.load(async () => 7)).resolves.toBe(7);
    expect(loader.seen).toEqual([true]);
    expect(loader.isLoading).toBe(false);
  });

  it('leaves the flag on after a failure unless asked to clear it, and passes the error on', async () => {
    const kept = new Loader();
    await expect(kept.load(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    // A rejected work skips the clearing after the await, and the catch clears only when
    // clearOnFailure is exactly true; omitted, it just rethrows.
    expect(kept.isLoading).toBe(true);

    const cleared = new Loader();
    await expect(cleared.load(() => Promise.reject(new Error('down')), true)).rejects.toThrow('down');
    expect(cleared.isLoading).toBe(false);
  });
});
