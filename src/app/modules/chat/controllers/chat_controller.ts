import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { signedInDefaults } from '@/Authentication/signed_in_backend';
import {
  EXPIRED_TOKEN_PHRASE,
  storeRenewalSession,
  type TokenRenewalSession,
} from '@/Authentication/token_renewal_session';
import { AllQuery } from '@/hasura/all_query';
import { errorText } from '@/hasura/hasura_errors';
import { type HasuraService } from '@/hasura/hasura_service';
import { chatData } from '@/models/user_records';
import type { AuthPort } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { isJsonObject } from '@/platform/http/json';
import { log } from '@/platform/log/log';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('chat');

/** How long a pull-to-refresh waits before it reloads. */
export const REFRESH_PAUSE_MS = 1500;

export type ChatSession = TokenRenewalSession;

export interface ChatDeps {
  get: GetApp;
  hasura: HasuraService;
  auth: AuthPort;
  session: ChatSession;
  /** resolves after `ms` milliseconds */
  wait: (ms: number) => Promise<void>;
}

const appDeps: Defaults<ChatDeps> = {
  ...signedInDefaults,
  session: (d) => storeRenewalSession(d.get),
  wait: () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The Chat tab: the signed-in fan's chat channels, one per artist, filtered by the search field's text
 * against the artist's handle. Loads are not serialised; the answer that arrives last wins, and a failed
 * load keeps the rows already shown.
 */
export class ChatController extends GetxController {
  channels: chatData = new chatData();
  isLoading = false;
  readonly auth: AuthPort;
  readonly searchController = new TextEditingController();
  /** the pull-to-refresh indicator */
  isRefreshing = false;

  private readonly deps: ChatDeps;

  constructor(deps: Partial<ChatDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    this.auth = this.deps.auth;
    makeObservable<ChatController>(this, {
      channels: observableRef,
      isLoading: observable,
      isRefreshing: observable,
      hasEmptyList: computed,
    });
  }

  /** A list has been loaded and it holds no channel: the empty state shows and the search field hides. */
  get hasEmptyList(): boolean {
    return this.channels.channel !== null && this.channels.channel.length === 0;
  }

  override async onInit(): Promise<void> {
    await this.getChannels();
    await super.onInit();
  }

  /** Loads the channels matching the search field's text; an expired token is renewed once. */
  async getChannels(): Promise<void> {
    await this.load(true);
  }

  async refresh(): Promise<void> {
    await this.getChannels();
  }

  /** Pull-to-refresh: the indicator shows for the pause and until the reload has finished. */
  async pullToRefresh(): Promise<void> {
    runInAction(() => (this.isRefreshing = true));
    try {
      await this.deps.wait(REFRESH_PAUSE_MS);
      if (!this.isClosed) await this.refresh();
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }

  private async load(mayRenewToken: boolean): Promise<void> {
    let failure: unknown = null;
    try {
      await this.trackFlag(
        'isLoading',
        async () => {
          const userId = this.auth.currentUserId;
          if (userId === null) throw new Error('nobody is signed in');
          const text = AllQuery.getChatChannel(userId, this.searchController.text);
          // the client is read at each request: a token renewal replaces it
          const answer = await this.deps.hasura.hasuraConnect.query(text);
          if (!isJsonObject(answer.data)) throw new Error('the answer holds no data');
          const channels = chatData.fromJson(answer.data);
          runInAction(() => (this.channels = channels));
        },
        { clearOnFailure: true },
      );
    } catch (error) {
      failure = error;
    }
    if (failure === null) return;
    const text = errorText(failure);
    if (!mayRenewToken || !text.includes(EXPIRED_TOKEN_PHRASE)) {
      logger.warn('loading the channels failed:', text);
      return;
    }
    try {
      const token = await this.auth.getIdToken(true);
      await this.deps.session.writeToken(token);
      await this.deps.session.reopen();
    } catch (error) {
      logger.warn('renewing the token failed:', errorText(error));
      return;
    }
    this.deps.hasura.onInit();
    if (!this.isClosed) await this.load(false);
  }
}
