import { log } from '@/platform/log/log';

import type { Unsubscribe } from './types';

const logger = log.child('player');

/** A listener set whose listeners cannot break the emitter: a throwing listener is logged and skipped. */
export class Emitter<E> {
  private readonly listeners = new Set<(event: E) => void>();

  subscribe(listener: (event: E) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: E): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        logger.warn('player listener failed:', error);
      }
    }
  }
}
