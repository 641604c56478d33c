import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { signedInDefaults } from '@/Authentication/signed_in_backend';
import { settings } from '@/config/settings';
import { pubnubAccessToken } from '@/models/user_records';
import type { AuthPort } from '@/platform/auth/types';
import { pubnubChatClients } from '@/platform/chat/pubnub_chat';
import type { ChatClient, ChatClientFactory, ChatEnvelope, ChatSubscription } from '@/platform/chat/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentsOf } from '@/platform/get/navigator';
import { fetchHttpClient } from '@/platform/http/fetch_client';
import { decodeJson } from '@/platform/http/json';
import type { HttpClient } from '@/platform/http/types';
import { log } from '@/platform/log/log';
import { ChatMessage, shownText } from '@/pubnub/chat_message';
import { GetStorageService } from '@/services/get_storage_service';
import type { TextEditingController } from '@/widgets/text_editing_controller';

import { MessageListScroller } from './message_list_scroller';

const logger = log.child('chat');

export const GRANT_ACCESS_TOKEN_PATH = '/grant_access_token';
/** The history is read up to this many of the channel's most recent messages. */
export const HISTORY_COUNT = 100;

export interface ChatViewDeps {
  get: GetApp;
  auth: AuthPort;
  http: HttpClient;
  /** builds PubNub clients; the app's own by default */
  chatClients: ChatClientFactory;
  functionsBaseUrl: string;
  userAgent: string;
  subscribeKey: string;
  publishKey: string;
  /** the stored ID token, read when the token request is built */
  readToken: () => string;
  /** the arguments the route was opened with */
  routeArguments: () => ArgumentsOf<typeof Routes.CHAT_VIEW> | undefined;
}

const appDeps: Defaults<ChatViewDeps> = {
  get: () => Get,
  auth: signedInDefaults.auth,
  http: () => fetchHttpClient,
  chatClients: () => pubnubChatClients,
  functionsBaseUrl: () => settings.functionsBaseUrl,
  userAgent: () => settings.restUserAgent,
  subscribeKey: () => settings.pubnubSubscribeKey,
  publishKey: () => settings.pubnubPublishKey,
  readToken: () => GetStorageService.readToken,
  routeArguments: (d) => () => d.get.navigator.argumentsOf(Routes.CHAT_VIEW),
};

function compareTimetokens(a: string, b: string): number {
  const x = BigInt(a);
  const y = BigInt(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function isTimetoken(value: string): boolean {
  return /^\d+$/.test(value);
}

/**
 * One conversation: it asks the backend for a PubNub access token, reads the channel's history,
 * subscribes to it and publishes what the user types. The list shows the history first and each message
 * once, ordered by timetoken, however the history answer and the live messages interleave. Releasing the
 * controller cancels the subscription and disposes of the client.
 */
export class ChatViewController extends GetxController {
  readonly scrollController = new MessageListScroller();
  channelId = '';
  accessToken: pubnubAccessToken = new pubnubAccessToken();
  messages: ChatMessage[] = [];
  isLoading = false;
  subscription: ChatSubscription | null = null;

  private readonly deps: ChatViewDeps;
  private client: ChatClient | null = null;

  constructor(deps: Partial<ChatViewDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<ChatViewController, 'addMessage'>(this, {
      channelId: observable,
      accessToken: observableRef,
      messages: observableRef,
      isLoading: observable,
      addMessage: action,
    });
  }

  get auth(): AuthPort {
    return this.deps.auth;
  }

  override async onInit(): Promise<void> {
    const first = this.deps.routeArguments()?.[0];
    if (first === undefined || first === '') {
      logger.warn('the conversation was opened without a channel id');
    } else {
      runInAction(() => (this.channelId = first));
      await this.getAccessToken(first);
    }
    await super.onInit();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.client?.dispose();
    this.client = null;
  }

  /** Requests the token, then starts the history read and the subscription on the channel. */
  async getAccessToken(channelId: string): Promise<void> {
    const userId = this.auth.currentUserId;
    if (userId === null) {
      logger.warn('nobody is signed in: the conversation stays empty');
      return;
    }
    let token: string;
    try {
      token = await this.trackFlag('isLoading', () => this.requestToken(), {
        clearOnFailure: true,
      });
    } catch (error) {
      logger.warn('the access token request failed:', error);
      return;
    }
    // a conversation closed while the token was on its way must not leave a subscription behind
    if (this.isClosed) return;
    const client = this.deps.chatClients(this.keySet(userId));
    client.setToken(token);
    this.client = client;
    client
      .fetchHistory([channelId], HISTORY_COUNT)
      .then((history) => {
        if (this.isClosed) return;
        for (const entry of history[channelId] ?? []) {
          this.addMessage(new ChatMessage(entry.timetoken, entry.uuid ?? '', shownText(entry.message)));
        }
      })
      .catch((error: unknown) => logger.warn('reading the history failed:', error));
    this.subscription = client.subscribe([channelId], (envelope) => this.onLiveMessage(envelope));
  }

  /** Publishes one text with a client of its own, released afterwards; a refusal reaches the caller. */
  async sendMessage(channelId: string, message: string): Promise<void> {
    const userId = this.auth.currentUserId;
    if (userId === null) throw new Error('nobody is signed in');
    const client = this.deps.chatClients(this.keySet(userId));
    try {
      client.setToken(this.accessToken.data?.token ?? '');
      await client.publish(channelId, message);
    } finally {
      client.dispose();
    }
    runInAction(() => (this.isLoading = false));
  }

  /**
   * The send box's action: an empty field sends nothing; any other text is sent as typed (blanks too).
   * The field is cleared once the publish succeeded and kept as it was when it failed. True when sent.
   */
  async sendFromField(field: TextEditingController): Promise<boolean> {
    const text = field.text;
    if (text === '') return false;
    try {
      await this.sendMessage(this.channelId, text);
    } catch (error) {
      logger.warn('sending the message failed:', error);
      return false;
    }
    if (this.scrollController.hasClients) this.scrollController.jumpToEnd();
    field.clear();
    return true;
  }

  private keySet(userId: string): { subscribeKey: string; publishKey: string; userId: string } {
    return { subscribeKey: this.deps.subscribeKey, publishKey: this.deps.publishKey, userId };
  }

  private async requestToken(): Promise<string> {
    const answer = await this.deps.http.send({
      method: 'POST',
      url: `${this.deps.functionsBaseUrl}${GRANT_ACCESS_TOKEN_PATH}`,
      headers: {
        Accept: '*/*',
        'User-Agent': this.deps.userAgent,
        authorization: `Bearer ${this.deps.readToken()}`,
      },
    });
    if (answer.status !== 200) throw new Error(`the token request answered ${answer.status}`);
    const record = pubnubAccessToken.fromJson(decodeJson(answer.body));
    const token = record.data?.token ?? null;
    if (token === null || token === '') throw new Error('the token answer holds no token');
    runInAction(() => (this.accessToken = record));
    return token;
  }

  private onLiveMessage(envelope: ChatEnvelope): void {
    if (this.isClosed) return;
    if (envelope.messageType !== 'normal' && envelope.messageType !== 'objects') return;
    if (this.scrollController.hasClients) this.scrollController.jumpToEnd();
    this.addMessage(new ChatMessage(envelope.timetoken, envelope.senderId ?? '', shownText(envelope.content)));
  }

  /**
   * Puts a message in timetoken order; one already listed with the same timetoken and sender (delivered
   * by both the history and the subscription) is not added again.
   */
  private addMessage(message: ChatMessage): void {
    const list = this.messages;
    if (!isTimetoken(message.timetoken)) {
      this.messages = [...list, message];
      return;
    }
    if (list.some((m) => m.timetoken === message.timetoken && m.senderId === message.senderId)) return;
    let at = list.length;
    while (at > 0) {
      const before = list[at - 1]!;
      if (!isTimetoken(before.timetoken) || compareTimetokens(before.timetoken, message.timetoken) <= 0) break;
      at--;
    }
    this.messages = [...list.slice(0, at), message, ...list.slice(at)];
  }
}
