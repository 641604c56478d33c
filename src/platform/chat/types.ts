/**
 * The chat port: a PubNub client as the conversation uses it. A client is built from a key set, takes an
 * access token, reads a channel's history, subscribes to live messages, publishes texts and is disposed
 * of when the conversation closes.
 */

/** The settings a client is built from: the app's keys and the signed-in user's id. */
export interface ChatKeySet {
  readonly subscribeKey: string;
  readonly publishKey: string;
  readonly userId: string;
}

/** PubNub's kinds of real-time event; only normal messages and objects carry conversation lines. */
export type ChatMessageType = 'normal' | 'signal' | 'objects' | 'messageAction' | 'file';

/** One stored message of a channel's history. */
export interface ChatHistoryEntry {
  /** the publish timetoken, as text (17 digits do not fit a double) */
  readonly timetoken: string;
  /** the publisher's user id, when the service names one */
  readonly uuid: string | null;
  readonly message: unknown;
  readonly messageType: ChatMessageType;
}

/** One live message of a subscription. */
export interface ChatEnvelope {
  readonly messageType: ChatMessageType;
  readonly content: unknown;
  /** the publish timetoken, as text */
  readonly timetoken: string;
  /** the publisher's user id, null when the message carries none */
  readonly senderId: string | null;
}

export interface ChatSubscription {
  /** stops the live messages; safe to call twice */
  cancel(): void;
}

export interface ChatClient {
  setToken(token: string): void;
  /** the last `count` messages of each channel, oldest first, keyed by channel */
  fetchHistory(
    channels: readonly string[],
    count: number,
  ): Promise<Readonly<Record<string, readonly ChatHistoryEntry[]>>>;
  subscribe(channels: readonly string[], listener: (envelope: ChatEnvelope) => void): ChatSubscription;
  /** resolves once the service has stored the message */
  publish(channel: string, message: string): Promise<void>;
  /** ends every request of the client; it is unusable afterwards */
  dispose(): void;
}

export type ChatClientFactory = (keys: ChatKeySet) => ChatClient;
