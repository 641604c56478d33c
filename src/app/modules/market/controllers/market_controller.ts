/**
 * The Market tab: every listed music NFT, searched by name. The Explore recovery and pull-to-refresh run
 * `onInit` again to reload the whole list.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { type Backend, backendDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { errorText } from '@/hasura/hasura_errors';
import type { HasuraService } from '@/hasura/hasura_service';
import { ntfsongData } from '@/models/nft_records';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('market');

/** How long a pull-to-refresh waits before it reloads. */
export const MARKET_REFRESH_PAUSE_MS = 1500;

export interface MarketDeps extends Backend {
  /** resolves after `ms` milliseconds */
  wait: (ms: number) => Promise<void>;
}

const appDeps: Defaults<MarketDeps> = {
  ...backendDefaults,
  wait: () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class MarketController extends GetxController {
  isLoading = false;
  nfts = new ntfsongData();
  readonly searchController = new TextEditingController();
  /** the pull-to-refresh indicator */
  isRefreshing = false;

  private readonly deps: MarketDeps;

  constructor(deps: Partial<MarketDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<MarketController>(this, { isLoading: observable, nfts: observableRef, isRefreshing: observable });
  }

  get hasura(): HasuraService {
    return this.deps.hasura;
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
      const nfts = unwrap(await this.deps.api.SongNFT(name));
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
      await this.deps.wait(MARKET_REFRESH_PAUSE_MS);
      if (!this.isClosed) this.onInit();
    } finally {
      runInAction(() => (this.isRefreshing = false));
    }
  }
}
