/** The PubNub stand-in's messages: kept in memory, in order per channel, with 17-digit timetokens. */

export interface StoredMessage {
  channel: string;
  timetoken: string;
  publisher: string;
  message: unknown;
}

export interface MessageStore {
  /** The timetoken of now: never before the last message's. */
  currentTimetoken(): bigint;
  /** Keeps a message under a fresh timetoken, dropping the channel's oldest past the history kept. */
  append(channel: string, publisher: string, message: unknown): StoredMessage;
  /** The messages of the channels after a timetoken, oldest first. */
  after(channels: readonly string[], timetoken: bigint): StoredMessage[];
  /** The channel's last `max` messages, oldest first. */
  recent(channel: string, max: number): readonly StoredMessage[];
  all(channel: string): readonly StoredMessage[];
}

/** `now` in Unix milliseconds. */
export function createMessageStore({ now, historyLimit }: { now: () => number; historyLimit: number }): MessageStore {
  const store = new Map<string, StoredMessage[]>();
  let lastTimetoken = 0n;

  /** A fresh timetoken: 100-ns units since the epoch, strictly increasing so order is never ambiguous. */
  const nextTimetoken = (): bigint => {
    const clock = BigInt(now()) * 10_000n;
    lastTimetoken = clock > lastTimetoken ? clock : lastTimetoken + 1n;
    return lastTimetoken;
  };

  return {
    currentTimetoken() {
      const clock = BigInt(now()) * 10_000n;
      return clock > lastTimetoken ? clock : lastTimetoken;
    },
    append(channel, publisher, message) {
      const stored: StoredMessage = { channel, timetoken: nextTimetoken().toString(), publisher, message };
      const list = store.get(channel) ?? [];
      list.push(stored);
      if (list.length > historyLimit) list.splice(0, list.length - historyLimit);
      store.set(channel, list);
      return stored;
    },
    after: (channels, timetoken) =>
      channels
        .flatMap((channel) => store.get(channel) ?? [])
        .filter((m) => BigInt(m.timetoken) > timetoken)
        .sort((a, b) => (BigInt(a.timetoken) < BigInt(b.timetoken) ? -1 : 1)),
    recent: (channel, max) => (store.get(channel) ?? []).slice(-max),
    all: (channel) => [...(store.get(channel) ?? [])],
  };
}
