/**
 * How many verifications of one user may wait for a receipt at once. Each wait holds a request open
 * for up to the receipt timeout, so without a bound one user could keep many of them open with hashes
 * that never get mined.
 */
import { HttpError } from './http.ts';

export const TOO_MANY_WAITS = 'Too many of your payments are waiting for the chain; try again once they are confirmed';

export interface PendingWaits {
  /** Takes a place for the user, or refuses with 429; the returned function gives it back (once). */
  enter(userId: string): () => void;
}

export function createPendingWaits(perUser: number): PendingWaits {
  const waiting = new Map<string, number>();
  return {
    enter(userId) {
      const now = waiting.get(userId) ?? 0;
      if (now >= perUser) throw new HttpError(429, TOO_MANY_WAITS);
      waiting.set(userId, now + 1);
      let left = false;
      return () => {
        if (left) return;
        left = true;
        const rest = (waiting.get(userId) ?? 1) - 1;
        if (rest <= 0) waiting.delete(userId);
        else waiting.set(userId, rest);
      };
    },
  };
}
