/**
 * The chat port over the PubNub SDK (the same build runs on phones and on the web). The SDK is loaded
 * when the first client is made, not with the app's first screen; until it is there, a client queues what
 * it is asked to do, in order.
 */
import type PubNub from 'pubnub';

import { settings } from '@/config/settings';
import { log } from '@/platform/log/log';

import type {
  ChatClient,
  ChatClientFactory,
  ChatEnvelope,
  ChatHistoryEntry,
  ChatKeySet,
  ChatMessageType,
  ChatSubscription,
} from './types';

const logger = log.child('chat');

type PubNubClass = typeof PubNub;

let sdk: Promise<PubNubClass> | null = null;

function loadPubNub(): Promise<PubNubClass> {
  sdk ??= import('pubnub').then((loaded) => loaded.default);
  return sdk;
}

/** History entries say their kind by PubNub's number: 4 is a file, anything else a message. */
function historyType(type: number | undefined): ChatMessageType {
  return type === 4 ? 'file' : 'normal';
}

export interface PubnubChatOptions {
  /** "host[:port]" of the service */
  origin: string;
  ssl: boolean;
}

export class PubnubChatClient implements ChatClient {
  private readonly pubnub: Promise<PubNub>;

  constructor(keys: ChatKeySet, options: PubnubChatOptions) {
    this.pubnub = loadPubNub().then(
      (PubNubSdk) =>
        new PubNubSdk({
          subscribeKey: keys.subscribeKey,
          publishKey: keys.publishKey,
          userId: keys.userId,
          origin: options.origin,
          ssl: options.ssl,
        }),
    );
  }

  setToken(token: string): void {
    this.pubnub.then((pubnub) => pubnub.setToken(token)).catch((error: unknown) => logger.warn(error));
  }

  async fetchHistory(
    channels: readonly string[],
    count: number,
  ): Promise<Readonly<Record<string, readonly ChatHistoryEntry[]>>> {
    const answer = await (
      await this.pubnub
    ).fetchMessages({
      channels: [...channels],
      count,
      includeUUID: true,
      includeMessageType: true,
    });
    const result: Record<string, ChatHistoryEntry[]> = {};
    for (const [channel, entries] of Object.entries(answer.channels)) {
      result[channel] = entries.map((entry) => ({
        timetoken: String(entry.timetoken),
        uuid: entry.uuid ?? null,
        message: entry.message,
        messageType: historyType(entry.messageType),
      }));
    }
    return result;
  }

  /** Subscribes once the SDK is there, unless cancelled before. */
  subscribe(channels: readonly string[], listener: (envelope: ChatEnvelope) => void): ChatSubscription {
    const emit = (messageType: ChatMessageType, content: unknown, timetoken: string, senderId?: string): void =>
      listener({ messageType, content, timetoken: String(timetoken), senderId: senderId ?? null });
    let active = true;
    let subscription: ReturnType<PubNub['subscriptionSet']> | null = null;
    this.pubnub
      .then((pubnub) => {
        if (!active) return;
        subscription = pubnub.subscriptionSet({ channels: [...channels] });
        subscription.onMessage = (event) => emit('normal', event.message, event.timetoken, event.publisher);
        subscription.onSignal = (event) => emit('signal', event.message, event.timetoken, event.publisher);
        subscription.onObjects = (event) => emit('objects', event.message, event.timetoken);
        subscription.onMessageAction = (event) => emit('messageAction', event.data, event.timetoken, event.publisher);
        subscription.onFile = (event) => emit('file', event.message, event.timetoken, event.publisher);
        subscription.subscribe();
      })
      .catch((error: unknown) => logger.warn('subscribing failed:', error));
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        subscription?.unsubscribe();
      },
    };
  }

  async publish(channel: string, message: string): Promise<void> {
    await (await this.pubnub).publish({ channel, message });
  }

  dispose(): void {
    this.pubnub.then((pubnub) => pubnub.destroy()).catch((error: unknown) => logger.warn(error));
  }
}

/** Clients on the app's PubNub origin. */
export const pubnubChatClients: ChatClientFactory = (keys) =>
  new PubnubChatClient(keys, { origin: settings.pubnubOrigin, ssl: settings.pubnubSsl });
