/** The PubNub stand-in's held subscribes: long-polls answered when a message arrives or their time is up. */
import type { ServerResponse } from 'node:http';

import type { MessageStore, StoredMessage } from './pubnub_messages.ts';

export type SubscribeAnswer = (res: ServerResponse, messages: readonly StoredMessage[], after: bigint) => void;

export interface HeldSubscribes {
  /** Holds a subscribe open until a message arrives on one of its channels or the hold time passes. */
  hold(res: ServerResponse, channels: readonly string[], after: bigint): void;
  /** Answers every held subscribe that includes the channel with its messages since its timetoken. */
  wake(channel: string): void;
  /** The subscribes held right now that include the channel. */
  count(channel: string): number;
  releaseAll(): void;
}

interface Waiter {
  channels: readonly string[];
  after: bigint;
  res: ServerResponse;
  timer: NodeJS.Timeout;
}

export function createHeldSubscribes({
  holdMs,
  messages,
  answer,
}: {
  holdMs: number;
  messages: MessageStore;
  answer: SubscribeAnswer;
}): HeldSubscribes {
  const waiters = new Set<Waiter>();

  const release = (waiter: Waiter): void => {
    clearTimeout(waiter.timer);
    waiters.delete(waiter);
  };

  return {
    hold(res, channels, after) {
      const waiter: Waiter = {
        channels,
        after,
        res,
        timer: setTimeout(() => {
          release(waiter);
          answer(res, [], after);
        }, holdMs),
      };
      waiters.add(waiter);
      // a client that cancels its subscription aborts the held request
      res.once('close', () => release(waiter));
    },
    wake(channel) {
      for (const waiter of [...waiters]) {
        if (!waiter.channels.includes(channel)) continue;
        release(waiter);
        answer(waiter.res, messages.after(waiter.channels, waiter.after), waiter.after);
      }
    },
    count: (channel) => [...waiters].filter((waiter) => waiter.channels.includes(channel)).length,
    releaseAll() {
      for (const waiter of [...waiters]) release(waiter);
    },
  };
}
