/**
 * A chat service for tests: clients built from it share its channels. Publishing stores the message and
 * delivers it to the live subscriptions, like the real service; the history answer can be held back so a
 * test decides what arrives first.
 */
import type {
  ChatClient,
  ChatClientFactory,
  ChatEnvelope,
  ChatHistoryEntry,
  ChatKeySet,
  ChatSubscription,
} from './types';

interface LiveSubscription {
  channels: readonly string[];
  listener: (envelope: ChatEnvelope) => void;
  active: boolean;
}

export interface PublishRecord {
  channel: string;
  message: string;
  userId: string;
  token: string | null;
}

export class FakeChatService {
  readonly clients: FakeChatClient[] = [];
  readonly published: PublishRecord[] = [];
  /** stored messages per channel, oldest first */
  readonly history = new Map<string, ChatHistoryEntry[]>();
  /** the next publish rejects with this error, once */
  failNextPublish: Error | null = null;
  /** history requests wait for `releaseHistory` while true */
  holdHistory = false;
  historyError: Error | null = null;
  private readonly live: LiveSubscription[] = [];
  private heldHistory: Array<() => void> = [];
  private clock = 17_000_000_000_000_000n;

  readonly factory: ChatClientFactory = (keys) => {
    const client = new FakeChatClient(this, keys);
    this.clients.push(client);
    return client;
  };

  nextTimetoken(): string {
    this.clock += 10_000n;
    return this.clock.toString();
  }

  /** Subscriptions started and not cancelled (by their own cancel or their client's disposal). */
  liveSubscriptions(channel: string): number {
    return this.live.filter((s) => s.active && s.channels.includes(channel)).length;
  }

  /** Sends a live message to the channel's subscribers without storing it. */
  deliver(channel: string, envelope: ChatEnvelope): void {
    for (const subscription of [...this.live]) {
      if (subscription.active && subscription.channels.includes(channel)) subscription.listener(envelope);
    }
  }

  /** Stores a message in the history and delivers it live, as a publish by `userId` would. */
  store(channel: string, message: unknown, userId: string): string {
    const timetoken = this.nextTimetoken();
    const list = this.history.get(channel) ?? [];
    list.push({ timetoken, uuid: userId, message, messageType: 'normal' });
    this.history.set(channel, list);
    this.deliver(channel, { messageType: 'normal', content: message, timetoken, senderId: userId });
    return timetoken;
  }

  releaseHistory(): void {
    this.holdHistory = false;
    const waiting = this.heldHistory;
    this.heldHistory = [];
    for (const release of waiting) release();
  }

  /** @internal */
  addLive(subscription: LiveSubscription): void {
    this.live.push(subscription);
  }

  /** @internal */
  waitForHistory(): Promise<void> {
    if (!this.holdHistory) return Promise.resolve();
    return new Promise((resolve) => this.heldHistory.push(resolve));
  }
}

export class FakeChatClient implements ChatClient {
  token: string | null = null;
  disposed = false;
  private readonly subscriptions: LiveSubscription[] = [];

  constructor(
    private readonly service: FakeChatService,
    readonly keys: ChatKeySet,
  ) {}

  setToken(token: string): void {
    this.token = token;
  }

  async fetchHistory(
    channels: readonly string[],
    count: number,
  ): Promise<Readonly<Record<string, readonly ChatHistoryEntry[]>>> {
    await this.service.waitForHistory();
    if (this.service.historyError !== null) throw this.service.historyError;
    const answer: Record<string, ChatHistoryEntry[]> = {};
    for (const channel of channels) {
      const stored = this.service.history.get(channel);
      if (stored !== undefined) answer[channel] = stored.slice(-count);
    }
    return answer;
  }

  subscribe(channels: readonly string[], listener: (envelope: ChatEnvelope) => void): ChatSubscription {
    if (this.disposed) throw new Error('the client has been disposed of');
    const subscription: LiveSubscription = { channels: [...channels], listener, active: true };
    this.subscriptions.push(subscription);
    this.service.addLive(subscription);
    return { cancel: () => void (subscription.active = false) };
  }

  async publish(channel: string, message: string): Promise<void> {
    this.service.published.push({ channel, message, userId: this.keys.userId, token: this.token });
    const failure = this.service.failNextPublish;
    if (failure !== null) {
      this.service.failNextPublish = null;
      throw failure;
    }
    this.service.store(channel, message, this.keys.userId);
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.active = false;
  }
}
