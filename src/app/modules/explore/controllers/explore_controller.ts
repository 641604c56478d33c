import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { MarketController } from '@/app/modules/market/controllers/market_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { type SignedInBackend, signedInDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { dataOf, HasuraApi } from '@/hasura/hasura_api';
import { errorText } from '@/hasura/hasura_errors';
import type { HasuraService } from '@/hasura/hasura_service';
import { type GenreClause, genreClause, quoteName } from '@/hasura/literal';
import { storeRenewalSession, type TokenRenewalSession } from '@/hasura/token_renewal';
import { SongsDataRandom, type SongsDataRandomTrack } from '@/models/track_records';
import { BannerData, featuredArtistData, UserGenreDataUserByPk } from '@/models/user_records';
import type { AuthPort } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import type { Type } from '@/platform/get/registry';
import type { LinkOpener } from '@/platform/linking/types';
import { isWebAddress, urlLauncher } from '@/platform/linking/url_launcher';
import { log } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { ExploreQueries } from './explore_queries';
import { deviceLocalTime, hasStopped, type LocalTime } from './stop_date';

const logger = log.child('explore');

/** How long a pull-to-refresh waits before it reloads. */
export const REFRESH_PAUSE_MS = 1500;

export type ExploreSession = TokenRenewalSession;

export interface ExploreDeps extends SignedInBackend {
  session: ExploreSession;
  links: LinkOpener;
  now: () => Date;
  /** how a stop date without a zone is read */
  localTime: LocalTime;
  /** resolves after `ms` milliseconds */
  wait: (ms: number) => Promise<void>;
}

/** An unexpired banner as the carousel shows it: its picture and the link a tap opens. */
export interface ShownBanner {
  readonly url: string;
  readonly link: string | null;
}

/** The queue item of a track, or null when the track lacks one of the values an item needs. */
export function queueItemOf(track: SongsDataRandomTrack): QueueItem | null {
  const { id, title, url, thumbnail, artistId } = track;
  const artist = track.user?.fullName ?? null;
  if (id === null || title === null || url === null || thumbnail === null || artistId === null || artist === null) {
    return null;
  }
  return { id, title, album: title, artist, artUri: thumbnail, playable: true, extras: { url, id: artistId } };
}

/**
 * One track section as shown: the answer's tracks that can be played, and their queue items in the same
 * order, so row i always plays item i. A track lacking a value is left out of both.
 */
export function trackSectionOf(answer: SongsDataRandom): { songs: SongsDataRandom; queue: QueueItem[] } {
  if (answer.randomTracks === null) return { songs: answer, queue: [] };
  const tracks: SongsDataRandomTrack[] = [];
  const queue: QueueItem[] = [];
  for (const track of answer.randomTracks) {
    const item = queueItemOf(track);
    if (item === null) {
      logger.debug('a track without all of its values is left out:', track.id);
      continue;
    }
    tracks.push(track);
    queue.push(item);
  }
  return { songs: new SongsDataRandom({ randomTracks: tracks }), queue };
}

const appDeps: Defaults<ExploreDeps> = {
  get: signedInDefaults.get,
  hasura: signedInDefaults.hasura,
  auth: signedInDefaults.auth,
  // before the data path, which renews an expired token in it
  session: (d) => storeRenewalSession(d.get),
  api: (d) => new HasuraApi(d.hasura, d.session),
  links: () => urlLauncher,
  now: () => () => new Date(),
  localTime: () => deviceLocalTime,
  wait: () => (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The Explore tab: banners, featured artists, tracks the user may like, recommended artists and tracks of
 * subscribed artists. It loads them all when it initialises and again on pull-to-refresh, and renews an
 * expired ID token by itself when the banner request is refused for it.
 */
export class ExploreController extends GetxController {
  featuredArtists = new featuredArtistData();
  recommendedArtists = new featuredArtistData();
  /** every banner of the last answer, stopped ones included */
  banners = new BannerData();
  userGenres = new UserGenreDataUserByPk();
  /** the playable tracks of "You may also like"; `songsYouLikeQueue` holds their items in the same order */
  songsYouLike = new SongsDataRandom();
  subscribedSongs = new SongsDataRandom();
  isBannerLoading = false;
  isFeaturedLoading = false;
  isRecommendedLoading = false;
  isSongsYouLikeLoading = false;
  isSubscribedLoading = false;
  isRefreshing = false;
  /** the `_or` condition of the recommended-artist query, one clause per genre of the user */
  genreClauses: readonly GenreClause[] = [];
  songsYouLikeQueue: readonly QueueItem[] = [];
  subscribedQueue: readonly QueueItem[] = [];
  /** the unexpired banners in answer order */
  shownBanners: readonly ShownBanner[] = [];
  /** the ID token fetched by the last token recovery */
  idToken = '';
  /** the text behind the search box, which only leads to the search screen */
  readonly searchBox = new TextEditingController();

  private readonly deps: ExploreDeps;
  /**
   * Set while a recovery renews the token and until a banner load succeeds with it, so a renewed token the
   * server refuses again is not renewed in a loop; cleared too when the renewal fails, so the next refresh
   * tries again.
   */
  private recovering = false;

  constructor(deps: Partial<ExploreDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<ExploreController>(this, {
      featuredArtists: observableRef,
      recommendedArtists: observableRef,
      banners: observableRef,
      userGenres: observableRef,
      songsYouLike: observableRef,
      subscribedSongs: observableRef,
      isBannerLoading: observable,
      isFeaturedLoading: observable,
      isRecommendedLoading: observable,
      isSongsYouLikeLoading: observable,
      isSubscribedLoading: observable,
      isRefreshing: observable,
      genreClauses: observableRef,
      songsYouLikeQueue: observableRef,
      subscribedQueue: observableRef,
      shownBanners: observableRef,
      idToken: observable,
      bannerUrls: computed,
      refreh: action,
    });
  }

  get hasura(): HasuraService {
    return this.deps.hasura;
  }

  get auth(): AuthPort {
    return this.deps.auth;
  }

  /** the image addresses of the unexpired banners; the carousel shows one item per entry */
  get bannerUrls(): readonly string[] {
    return this.shownBanners.map((banner) => banner.url);
  }

  /** Rebuilds the GraphQL client with the token stored now, then starts all six loads. */
  override onInit(): void {
    this.deps.api.refreshClient();
    this.getBanner().catch(logger.warn);
    this.getUserGenre().catch((error: unknown) => logger.warn('loading the genres failed:', errorText(error)));
    this.getFeaturedArtist().catch(logger.warn);
    this.getSongsYoulike().catch((error: unknown) => logger.warn('loading the tracks failed:', errorText(error)));
    this.getRecommendedArtist().catch((error: unknown) =>
      logger.warn('loading the recommended artists failed:', errorText(error)),
    );
    this.getSongsFromArtistSubscribe().catch(logger.warn);
  }

  /**
   * Reloads every section but the genres (the recommended load reads them itself). The queues are not
   * emptied here: each section's rows and queue are replaced together when its answer arrives.
   */
  refreh(): void {
    this.getBanner().catch(logger.warn);
    this.getFeaturedArtist().catch(logger.warn);
    this.getSongsYoulike().catch((error: unknown) => logger.warn('loading the tracks failed:', errorText(error)));
    this.getRecommendedArtist().catch((error: unknown) =>
      logger.warn('loading the recommended artists failed:', errorText(error)),
    );
    this.getSongsFromArtistSubscribe().catch(logger.warn);
  }

  /** Pull-to-refresh: the indicator shows for the pause, then the reload starts without being waited for. */
  async pullToRefresh(): Promise<void> {
    await this.trackFlag(
      'isRefreshing',
      async () => {
        await this.deps.wait(REFRESH_PAUSE_MS);
        if (!this.isClosed) this.refreh();
      },
      { clearOnFailure: true },
    );
  }

  async getBanner(): Promise<void> {
    runInAction(() => {
      this.isBannerLoading = true;
      this.shownBanners = [];
    });
    const result = await this.deps.api.query(ExploreQueries.banner, (a) => BannerData.fromJson(dataOf(a)));
    if (result.kind !== 'ok') {
      runInAction(() => (this.isBannerLoading = false));
      if (result.kind === 'expired-token') await this.recoverFromExpiredToken();
      else logger.warn('loading the banners failed:', result.text);
      return;
    }
    const answer = result.data;
    this.recovering = false;
    const now = this.deps.now();
    const shown: ShownBanner[] = [];
    try {
      for (const banner of answer.banner ?? []) {
        // an absent stop date cannot be read as a date-time, like any other unreadable one
        if (hasStopped(banner.stopDate ?? '', now, this.deps.localTime)) continue;
        shown.push({ url: banner.url ?? 'null', link: banner.link });
      }
    } catch (error) {
      // the banners before the unreadable date stay shown
      logger.warn('a banner stop date cannot be read:', errorText(error));
    } finally {
      runInAction(() => {
        this.banners = answer;
        this.shownBanners = shown;
        this.isBannerLoading = false;
      });
    }
  }

  /** Opens the link of the i-th shown banner; only web addresses are opened. */
  openBannerLink(index: number): void {
    const link = this.shownBanners[index]?.link ?? null;
    if (link === null || !isWebAddress(link)) {
      logger.warn('Could not launch', link);
      return;
    }
    this.deps.links.openUrl(link).catch((error: unknown) => logger.warn('Could not launch', link, errorText(error)));
  }

  /** Loads the user's genres and replaces the clause list in one step once the answer is in. */
  async getUserGenre(): Promise<void> {
    const genres = unwrap(await this.deps.api.getUserGenre(this.userId()));
    runInAction(() => {
      this.userGenres = genres;
      this.genreClauses = (genres.genre ?? []).map((name) => genreClause(quoteName(name)));
    });
  }

  async getFeaturedArtist(): Promise<void> {
    try {
      await this.trackFlag(
        'isFeaturedLoading',
        async () => {
          const artists = unwrap(
            await this.deps.api.query(ExploreQueries.featuredArtist, (a) => featuredArtistData.fromJson(dataOf(a))),
          );
          runInAction(() => (this.featuredArtists = artists));
        },
        { clearOnFailure: true },
      );
    } catch (error) {
      logger.warn('loading the featured artists failed:', errorText(error));
    }
  }

  async getSongsYoulike(): Promise<void> {
    await this.trackFlag(
      'isSongsYouLikeLoading',
      async () => {
        const songs = unwrap(
          await this.deps.api.query(ExploreQueries.randomTracks, (a) => SongsDataRandom.fromJson(dataOf(a))),
        );
        const section = trackSectionOf(songs);
        runInAction(() => {
          this.songsYouLike = section.songs;
          this.songsYouLikeQueue = section.queue;
        });
      },
      { clearOnFailure: true },
    );
  }

  async getRecommendedArtist(): Promise<void> {
    await this.trackFlag(
      'isRecommendedLoading',
      async () => {
        await this.getUserGenre();
        const artists = unwrap(await this.deps.api.getRecommendedArtist(this.genreClauses));
        runInAction(() => (this.recommendedArtists = artists));
      },
      { clearOnFailure: true },
    );
  }

  async getSongsFromArtistSubscribe(): Promise<void> {
    try {
      await this.trackFlag(
        'isSubscribedLoading',
        async () => {
          const section = trackSectionOf(unwrap(await this.deps.api.SongsFromArtistSubscribe(this.userId())));
          runInAction(() => {
            this.subscribedSongs = section.songs;
            this.subscribedQueue = section.queue;
          });
        },
        { clearOnFailure: true },
      );
    } catch (error) {
      logger.warn('loading the subscribed artists tracks failed:', errorText(error));
    }
  }

  /** First step of the recovery: a fresh token for the signed-in user, the session store opened again. */
  async setups(): Promise<void> {
    await this.validateCreatetoken(this.auth);
  }

  /**
   * The data path's renewal: the user's ID token fetched once, with a forced refresh, stored under "TOKEN",
   * the session store opened again and a client built with it; the token is kept in `idToken`.
   */
  async validateCreatetoken(user: AuthPort): Promise<void> {
    const token = await this.deps.api.renewToken(user);
    runInAction(() => (this.idToken = token));
  }

  private async recoverFromExpiredToken(): Promise<void> {
    if (this.recovering) {
      logger.warn('the renewed token was refused as expired too; not renewing again');
      return;
    }
    this.recovering = true;
    try {
      await this.setups();
    } catch (error) {
      this.recovering = false;
      logger.warn('renewing the token failed:', errorText(error));
      return;
    }
    if (this.isClosed) return;
    this.onInit();
    this.reinitialise(MarketController);
    this.reinitialise(ProfileController);
  }

  /** Runs `onInit` again on a tab's controller that has been built; one not built yet loads afresh when it is. */
  private reinitialise(type: Type<GetxController>): void {
    const { registry } = this.deps.get;
    if (!registry.isBuilt(type)) return;
    const started = registry.find(type).onInit();
    if (started instanceof Promise) started.catch(logger.warn);
  }

  private userId(): string {
    const id = this.auth.currentUserId;
    if (id === null) throw new Error('nobody is signed in');
    return id;
  }
}
