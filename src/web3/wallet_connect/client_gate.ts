/**
 * Orders the work on the wallet client: a replacement of the client (a restore, a new pairing, a reset)
 * runs alone, after the calls already using the current client have ended; calls wait for a pending
 * replacement, so none is started on a client that is about to be closed.
 */
export class ClientGate {
  private tail: Promise<unknown> = Promise.resolve();
  private replacing = 0;
  private inFlight = 0;
  private idle: Array<() => void> = [];
  private replaced: Array<() => void> = [];

  /** Runs `work` alone: after earlier replacements and once no call is in flight. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    this.replacing += 1;
    const run = this.tail.then(async () => {
      while (this.inFlight > 0) await new Promise<void>((resolve) => this.idle.push(resolve));
      return work();
    });
    const done = run.finally(() => {
      this.replacing -= 1;
      if (this.replacing === 0) for (const wake of this.replaced.splice(0)) wake();
    });
    this.tail = done.catch(() => undefined);
    return done;
  }

  /** Resolves once no replacement is pending or running (a restore under way has ended, either way). */
  async settled(): Promise<void> {
    while (this.replacing > 0) await new Promise<void>((resolve) => this.replaced.push(resolve));
  }

  /** Runs a call on the current client: after pending replacements, and holding off new ones until it ends. */
  async use<T>(work: () => Promise<T>): Promise<T> {
    await this.settled();
    this.inFlight += 1;
    try {
      return await work();
    } finally {
      this.inFlight -= 1;
      if (this.inFlight === 0) for (const wake of this.idle.splice(0)) wake();
    }
  }
}
