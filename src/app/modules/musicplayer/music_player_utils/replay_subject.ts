import { log } from '@/platform/log/log';

const logger = log.child('player');

export type Unsubscribe = () => void;

/**
 * A published value that replays: a new subscriber is called at once with the latest value, then with
 * every new one. Publishing the same object again notifies again. A value published from inside a callback
 * is delivered after the current one has reached every listener, so all listeners see the same order.
 */
export class ReplaySubject<T> {
  private current: T;
  private readonly listeners = new Set<(value: T) => void>();
  private readonly queue: T[] = [];
  private delivering = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  next(value: T): void {
    this.current = value;
    this.queue.push(value);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.queue.length > 0) {
        const delivered = this.queue.shift() as T;
        for (const listener of [...this.listeners]) this.call(listener, delivered);
      }
    } finally {
      this.delivering = false;
    }
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    this.call(listener, this.current);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves with the first value (the present one included) that satisfies `test`. */
  firstWhere(test: (value: T) => boolean): Promise<T> {
    return new Promise((resolve) => {
      let done = false;
      let unsubscribe: Unsubscribe | null = null;
      unsubscribe = this.subscribe((value) => {
        if (done || !test(value)) return;
        done = true;
        unsubscribe?.();
        resolve(value);
      });
      if (done) unsubscribe();
    });
  }

  private call(listener: (value: T) => void, value: T): void {
    try {
      listener(value);
    } catch (error) {
      logger.warn('published value listener failed:', error);
    }
  }
}
