import { createAtom, type IAtom, runInAction } from 'mobx';

import { log } from '@/platform/log/log';

const logger = log.child('player');

/**
 * A value that tells its readers only when a new value differs from the old one: texts, flags and
 * enumeration values by value, records and lists by identity. `observer` views that read `value`
 * re-render on change; other code can `addListener`.
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly atom: IAtom;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T, name = 'ValueNotifier') {
    this.current = initial;
    this.atom = createAtom(name);
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    runInAction(() => this.atom.reportChanged());
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        logger.warn('notifier listener failed:', error);
      }
    }
  }

  /** Calls `listener` after each change; returns its removal. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
