/**
 * The NFT detail page ("/music-info"): the NFT with its likes, rating, owner flag, share link and the NFTs
 * that share a genre with it. Every open detail page has a controller of its own (its binding registers
 * one per route entry), so a page opened from the recommendations never disturbs the page below.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { QueueItem } from '@/app/modules/musicplayer/music_player_utils/queue_item';
import { signedInBackend } from '@/Authentication/signed_in_backend';
import { createDynamicLinkAristNFT } from '@/DynamicLinks/dynamic_link_builder';
import { AllMutaion } from '@/hasura/all_mutaion';
import { AllQuery } from '@/hasura/all_query';
import { errorText } from '@/hasura/hasura_errors';
import { type HasuraService } from '@/hasura/hasura_service';
import { type QuotedName, quoteName } from '@/hasura/literal';
import {
  CheckLikeNFt,
  LikeAndRateCountNFT,
  nftbypkData,
  type nftbypkDataNftCollectionByPk,
  recommendednftData,
  type recommendednftDataNftCollection,
} from '@/models/nft_records';
import type { AuthPort } from '@/platform/auth/types';
import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { systemShare } from '@/platform/share/share';
import type { SharePort } from '@/platform/share/types';
import { showSnackBar } from '@/services/snack_bar_class';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('nft');

export interface MusicInfoDependencies {
  get: GetApp;
  hasura: HasuraService;
  auth: AuthPort;
  /** the route arguments: [NFT id, relisting allowed] */
  args: unknown;
  /** builds the NFT's share link */
  createLink: (nftId: string) => Promise<string>;
  share: SharePort;
  /** a one-line message at the top */
  notify: (message: string) => void;
}

/** Route arguments as the opening screens pass them: [NFT id (text), relisting allowed (flag)]. */
export function musicInfoArguments(args: unknown): { nftId: string; relistAllowed: boolean } {
  const list: readonly unknown[] = Array.isArray(args) ? args : [];
  const [id, relist] = list;
  if (typeof id !== 'string') logger.warn('the NFT page was opened without an NFT id:', args);
  return { nftId: typeof id === 'string' ? id : '', relistAllowed: relist === true };
}

/** A record value as a row or queue text: as it stands, "null" when absent. */
function textOf(value: unknown): string {
  return `${value ?? null}`;
}

/** The queue item of a recommended NFT: its name stands for title, album and artist; its owner's page is linked. */
export function recommendedQueueItem(nft: recommendednftDataNftCollection): QueueItem {
  const name = textOf(nft.name);
  return {
    id: textOf(nft.id),
    title: name,
    album: name,
    artist: name,
    artUri: textOf(nft.thumbnail),
    playable: true,
    extras: { url: textOf(nft.trackUrl), id: textOf(nft.ownedBy) },
  };
}

/** The one-item queue of the Play button: the owner's name as the artist, the owner's page linked. */
export function nftQueueItem(nft: nftbypkDataNftCollectionByPk | null): QueueItem {
  const name = textOf(nft?.name);
  return {
    id: textOf(nft?.id),
    title: name,
    album: name,
    artist: textOf(nft?.userOwns?.fullName),
    artUri: textOf(nft?.thumbnail),
    playable: true,
    extras: { url: textOf(nft?.trackUrl), id: textOf(nft?.userOwns?.id) },
  };
}

export class MusicInfoController extends GetxController {
  readonly hasura: HasuraService;
  readonly relistAmountController = new TextEditingController();
  isLoading = false;
  nft = new nftbypkData();
  recommended = new recommendednftData();
  readonly auth: AuthPort;
  genres: readonly string[] = [];
  quotedGenres: readonly QuotedName[] = [];
  nftId = '';
  rating = 0;
  isRecommendationLoading = false;
  isOwner = false;
  likeAndRate = new LikeAndRateCountNFT();
  likeCount = 0;
  readonly reviewController = new TextEditingController();
  recommendedItems: readonly QueueItem[] = [];
  shareLink = '';
  likeCheck = new CheckLikeNFt();
  isLiked = false;
  relistAllowed = false;

  protected readonly deps: MusicInfoDependencies;

  constructor(deps: Partial<MusicInfoDependencies> = {}) {
    super();
    const backend = signedInBackend(deps);
    this.deps = {
      ...backend,
      args: 'args' in deps ? deps.args : backend.get.navigator.arguments,
      createLink: deps.createLink ?? createDynamicLinkAristNFT,
      share: deps.share ?? systemShare,
      notify: deps.notify ?? ((message) => showSnackBar(message)),
    };
    this.hasura = this.deps.hasura;
    this.auth = this.deps.auth;
    makeObservable<MusicInfoController>(this, {
      isLoading: observable,
      nft: observableRef,
      recommended: observableRef,
      genres: observableRef,
      quotedGenres: observableRef,
      nftId: observable,
      rating: observable,
      isRecommendationLoading: observable,
      isOwner: observable,
      likeAndRate: observableRef,
      likeCount: observable,
      recommendedItems: observableRef,
      shareLink: observable,
      likeCheck: observableRef,
      isLiked: observable,
      relistAllowed: observable,
      setRating: action,
    });
  }

  /** The shown NFT's row, or null while it is not loaded. */
  get record(): nftbypkDataNftCollectionByPk | null {
    return this.nft.nftCollectionByPk;
  }

  /** Reads the route arguments and starts the four loads; the count is waited for. */
  override async onInit(): Promise<void> {
    const { nftId, relistAllowed } = musicInfoArguments(this.deps.args);
    runInAction(() => {
      this.nftId = nftId;
      this.relistAllowed = relistAllowed;
    });
    this.getSongs(this.nftId).catch((error: unknown) => logger.warn('loading the NFT failed:', errorText(error)));
    this.GenrateDynamicLink().catch((error: unknown) =>
      logger.warn('building the share link failed:', errorText(error)),
    );
    this.CheckLikedNft().catch((error: unknown) => logger.warn('loading the like failed:', errorText(error)));
    try {
      await this.getRateAndReviewCount(this.nftId);
    } catch (error) {
      logger.warn('loading the likes and rating failed:', errorText(error));
    }
  }

  /**
   * Loads the NFT, its genres and the owner flag, then starts the recommendations. An id that matches no
   * NFT, or an NFT without a genre list, fails the load: the page keeps its loader.
   */
  async getSongs(nftId: string): Promise<void> {
    await this.track('isLoading', async () => {
      const answer = await this.hasura.hasuraConnect.query(AllQuery.SongNFTby_pk(nftId));
      const nft = nftbypkData.fromJson(answer.data);
      const record = nft.nftCollectionByPk;
      if (record === null) throw new Error(`no NFT has the id ${nftId}`);
      const genres = record.genre;
      if (genres === null) throw new Error(`the NFT ${nftId} has no genre list`);
      runInAction(() => {
        this.nft = nft;
        this.genres = [...genres];
        this.quotedGenres = genres.map(quoteName);
        // the owner sees "Owned" whatever the route argument says
        this.isOwner = record.ownedBy !== null && record.ownedBy === this.auth.currentUserId;
      });
      this.getSongsRecommendation().catch((error: unknown) =>
        logger.warn('loading the recommendations failed:', errorText(error)),
      );
    });
  }

  /** The NFTs sharing a genre with this one (itself included), with one queue item per entry. */
  async getSongsRecommendation(): Promise<void> {
    await this.track('isRecommendationLoading', async () => {
      const answer = await this.hasura.hasuraConnect.query(AllQuery.SongNFTRecommended(this.quotedGenres));
      const recommended = recommendednftData.fromJson(answer.data);
      const items = (recommended.nftCollection ?? []).map(recommendedQueueItem);
      runInAction(() => {
        this.recommended = recommended;
        this.recommendedItems = items;
      });
    });
  }

  async getRateAndReviewCount(nftId: string): Promise<void> {
    const answer = await this.hasura.hasuraConnect.query(AllQuery.getNftLikeAndRateCount(nftId));
    const counts = LikeAndRateCountNFT.fromJson(answer);
    runInAction(() => {
      this.likeAndRate = counts;
      this.likeCount = counts.data?.nftLikeAggregate?.aggregate?.count ?? this.likeCount;
      // no review yet: no lit star
      this.rating = counts.data?.nftReviewAggregate?.aggregate?.avg?.rate ?? 0;
    });
  }

  async CheckLikedNft(): Promise<void> {
    const answer = await this.hasura.hasuraConnect.query(AllQuery.CheckLikedSong(this.nftId, this.userId()));
    const check = CheckLikeNFt.fromJson(answer);
    const likes = check.data?.nftLike;
    runInAction(() => {
      this.likeCheck = check;
      this.isLiked = !(likes !== null && likes !== undefined && likes.length === 0);
    });
  }

  async GenrateDynamicLink(): Promise<string> {
    const link = await this.deps.createLink(this.nftId);
    runInAction(() => (this.shareLink = link));
    return link;
  }

  /** Hands the share link to the system's share sheet; an empty text before the link is built. */
  async shareNft(): Promise<void> {
    await this.deps.share.shareText(this.shareLink);
  }

  /** Likes at once on screen; a refusal undoes exactly this change. */
  async insertLikeNFTTrack(): Promise<void> {
    this.changeLike(+1, true);
    try {
      await this.hasura.hasuraConnect.mutation(AllMutaion.LikeNFTTrack(this.nftId));
    } catch (error) {
      this.changeLike(-1, false);
      this.deps.notify(errorText(error));
      return;
    }
    this.deps.notify('NFT Liked');
  }

  async DeleteLikeNFTTrack(): Promise<void> {
    this.changeLike(-1, false);
    try {
      await this.hasura.hasuraConnect.mutation(AllMutaion.deleteLikeNFTTrack(this.nftId));
    } catch (error) {
      this.changeLike(+1, true);
      this.deps.notify(errorText(error));
      return;
    }
    this.deps.notify('NFT Disliked');
  }

  /** The heart: unlikes a liked NFT, likes otherwise. */
  toggleLike(): void {
    const run = this.isLiked ? this.DeleteLikeNFTTrack() : this.insertLikeNFTTrack();
    run.catch((error: unknown) => logger.warn('the like failed:', errorText(error)));
  }

  /** Sends the whole-number part of the stars and the review text exactly as typed; the field keeps it. */
  async insertRateAndReviewNFT(): Promise<void> {
    const rate = Math.trunc(this.rating);
    try {
      await this.hasura.hasuraConnect.mutation(
        AllMutaion.RateAndReviewNFTTrack(this.nftId, rate, this.reviewController.text),
      );
    } catch (error) {
      this.deps.notify(errorText(error));
      return;
    }
    this.deps.notify('Thanks for your review');
  }

  setRating(value: number): void {
    this.rating = value;
  }

  protected userId(): string {
    const id = this.auth.currentUserId;
    if (id === null) throw new Error('nobody is signed in');
    return id;
  }

  private changeLike(step: number, liked: boolean): void {
    runInAction(() => {
      this.likeCount += step;
      this.isLiked = liked;
    });
  }
}
