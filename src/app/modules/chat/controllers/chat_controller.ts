import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { type SignedInBackend, signedInDefaults } from '@/Authentication/signed_in_backend';
import { type ApiProblem, problemOf, unwrap } from '@/hasura/api_problem';
import { HasuraApi } from '@/hasura/hasura_api';
import { errorText } from '@/hasura/hasura_errors';
import { storeRenewalSession, type TokenRenewalSession } from '@/hasura/token_renewal';
import { chatData } from '@/models/user_records';
import type { AuthPort } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('chat');

/** How long a pull-to-refresh waits before it reloads. */
export const REFRESH_PAUSE_MS = 1500;

export type ChatSession = TokenRenewalSession;

export interface ChatDeps extends SignedInBackend {
  session: ChatSession;
  /** resolves after `ms` milliseconds */
  wait: (ms: number) => Promise<void>;
}

const appDeps: Defaults<ChatDeps> = {
  get: signedInDefaults.get,
  hasura: signedInDefaults.hasura,
  auth: signedInDefaults.auth,
  // before the data path, which renews an expired token in it
  session: (d) => storeRenewalSession(d.get),
  api: (d) => new HasuraApi(d.hasura, d.session),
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
  readonly searchController = new TextEditingController();
  /** the pull-to-refresh indicator */
  isRefreshing = false;

  private readonly deps: ChatDeps;

  constructor(deps: Partial<ChatDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<ChatController>(this, {
      channels: observableRef,
      isLoading: observable,
      isRefreshing: observable,
      hasEmptyList: computed,
    });
  }

  get auth(): AuthPort {
    return this.deps.auth;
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
    let failure: ApiProblem | null = null;
    try {
      await this.trackFlag(
        'isLoading',
        async () => {
          const userId = this.auth.currentUserId;
          if (userId === null) throw new Error('nobody is signed in');
          const channels = unwrap(await this.deps.api.getChatChannel(userId, this.searchController.text));
          runInAction(() => (this.channels = channels));
        },
        { clearOnFailure: true },
      );
    } catch (error) {
      failure = problemOf(error);
    }
    if (failure === null) return;
    if (!mayRenewToken || failure.kind !== 'expired-token') {
      logger.warn('loading the channels failed:', failure.text);
      return;
    }
    try {
      await this.deps.api.renewToken(this.auth);
    } catch (error) {
      logger.warn('renewing the token failed:', errorText(error));
      return;
    }
    if (!this.isClosed) await this.load(false);
  }
}
