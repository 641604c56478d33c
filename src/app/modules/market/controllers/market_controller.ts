/**
 * The Market tab: every listed music NFT, searched by name. The Explore recovery and pull-to-refresh run
 * `onInit` again to reload the whole list.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AllQuery } from '@/hasura/all_query';
import { errorText } from '@/hasura/hasura_errors';
import { HasuraService } from '@/hasura/hasura_service';
import { ntfsongData } from '@/models/nft_records';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('market');

/** How long a pull-to-refresh waits before it reloads. */
export const MARKET_REFRESH_PAUSE_MS = 1500;

export interface MarketDeps {
  get: GetApp;
  hasura: HasuraService;
  /** resolves after `ms` milliseconds */
  wait: (ms: number) => Promise<void>;
}

const appDeps: Defaults<MarketDeps> = {
  get: () => Get,
  hasura: (d) => d.get.registry.find(HasuraService),
  wait: () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class MarketController extends GetxController {
  readonly hasura: HasuraService;
  isLoading = false;
  nfts = new ntfsongData();
  readonly searchController = new TextEditingController();
  /** the pull-to-refresh indicator */
  isRefreshing = false;

  private readonly wait: (ms: number) => Promise<void>;

  constructor(deps: Partial<MarketDeps> = {}) {
    super();
    const { hasura, wait } = withDefaults(deps, appDeps);
    this.hasura = hasura;
    this.wait = wait;
    makeObservable<MarketController>(this, { isLoading: observable, nfts: observableRef, isRefreshing: observable });
  }

  /** Starts the load of the whole list; the search field keeps what was typed. */
  override onInit(): void {
    this.getSongs('').catch((error: unknown) => logger.warn('loading the market failed:', errorText(error)));
  }

  /**
   * The listed NFTs whose name matches `name` as a case-insensitive pattern. Loads are not serialised: the
   * answer that arrives last is shown. A failure (an invalid pattern too) leaves the loader on until a
   * later load succeeds.
   */
  async getSongs(name: string): Promise<void> {
    await this.trackFlag('isLoading', async () => {
      const answer = await this.hasura.hasuraConnect.query(AllQuery.SongNFT(name));
      const nfts = ntfsongData.fromJson(answer.data);
      runInAction(() => (this.nfts = nfts));
    });
  }

  /** Each change of the search field searches its whole text, untrimmed, at once. */
  search(text: string): void {
    this.getSongs(text).catch((error: unknown) => logger.warn('searching the market failed:', errorText(error)));
  }

  /** Pull-to-refresh: waits, then reloads; the indicator ends when the reload has started. */
  async pullToRefresh(): Promise<void> {
    runInAction(() => (this.isRefreshing = true));
    try {
      await this.wait(MARKET_REFRESH_PAUSE_MS);
      if (!this.isClosed) this.onInit();
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }
}
