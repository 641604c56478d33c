/**
 * The NFT detail page ("/music-info"): the NFT with its likes, rating, owner flag, share link and the NFTs
 * that share a genre with it. Every open detail page has a controller of its own (its binding registers
 * one per route entry), so a page opened from the recommendations never disturbs the page below.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { Routes } from '@/app/routes/app_routes';
import { type SignedInBackend, signedInDefaults } from '@/Authentication/signed_in_backend';
import { createDynamicLinkAristNFT } from '@/DynamicLinks/dynamic_link_builder';
import { unwrap } from '@/hasura/api_problem';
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
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentsOf } from '@/platform/get/navigator';
import { log } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';
import { systemShare } from '@/platform/share/share';
import type { SharePort } from '@/platform/share/types';
import { showSnackBar } from '@/services/snack_bar_class';
import {
  sendVerification,
  type VerificationRequest,
  VerificationRequests,
  type VerificationResult,
} from '@/web3/verification/verification_request';
import { bnbAmountProblem } from '@/web3/wallet_connect/bnb_amount';
import { isConnectorNotSet, Web3Connect } from '@/web3/wallet_connect/web3_connect';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('nft');

export const NOT_CONNECTED_MESSAGE = 'MetaMask Wallet Not connected,Go to settings and connect your MetaMask Account';
export const NOT_VERIFIED_MESSAGE = 'Not a verified Transaction';
export const TERMS_MESSAGE = 'Please read Terms and Conditions';
export const NO_PRICE_MESSAGE = 'This NFT has no price and cannot be bought';
export const NO_TOKEN_MESSAGE = 'This NFT has no token on the chain and cannot be relisted';

/** What the NFT page needs of the wallet connector. */
export type NftWallet = Pick<Web3Connect, 'walletStep' | 'contractCallBuyNFT' | 'contractCallRelistNFT'>;

export interface MusicInfoDeps extends SignedInBackend {
  /** the route arguments: [NFT id, relisting allowed] */
  args: ArgumentsOf<typeof Routes.MUSIC_INFO> | undefined;
  /** builds the NFT's share link */
  createLink: (nftId: string) => Promise<string>;
  share: SharePort;
  /** a one-line message at the top */
  notify: (message: string) => void;
  /** the registered wallet connector, looked up when a payment starts */
  wallet: () => NftWallet;
  /** posts a verification request and runs its outcome */
  verify: (request: VerificationRequest) => Promise<VerificationResult>;
  /** reloads the user's NFT collection (the Profile controller's) */
  reloadCollection: () => Promise<void>;
}

/** A price of the record as decimal text: a JSON number in its shortest form, a text trimmed; null when absent. */
function priceText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return null;
}

/** Route arguments as the opening screens pass them: [NFT id (text), relisting allowed (flag)]. */
export function musicInfoArguments(args: ArgumentsOf<typeof Routes.MUSIC_INFO> | undefined): {
  nftId: string;
  relistAllowed: boolean;
} {
  if (args === undefined) logger.warn('the NFT page was opened without an NFT id');
  return { nftId: args?.[0] ?? '', relistAllowed: args?.[1] ?? false };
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

const appDeps: Defaults<MusicInfoDeps> = {
  ...signedInDefaults,
  args: (d) => d.get.navigator.argumentsOf(Routes.MUSIC_INFO),
  createLink: () => createDynamicLinkAristNFT,
  share: () => systemShare,
  notify: () => (message) => showSnackBar(message),
  wallet: (d) => () => d.get.registry.find(Web3Connect),
  verify: () => (request) => sendVerification(request),
  reloadCollection: (d) => () => d.get.registry.find(ProfileController).NftCollectionOwned(),
};

export class MusicInfoController extends GetxController {
  readonly relistAmountController = new TextEditingController();
  isLoading = false;
  nft = new nftbypkData();
  recommended = new recommendednftData();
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

  protected readonly deps: MusicInfoDeps;

  constructor(deps: Partial<MusicInfoDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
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

  get hasura(): HasuraService {
    return this.deps.hasura;
  }

  get auth(): AuthPort {
    return this.deps.auth;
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
    await this.trackFlag('isLoading', async () => {
      const nft = unwrap(await this.deps.api.SongNFTby_pk(nftId));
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
    await this.trackFlag('isRecommendationLoading', async () => {
      const recommended = unwrap(await this.deps.api.SongNFTRecommended(this.quotedGenres));
      const items = (recommended.nftCollection ?? []).map(recommendedQueueItem);
      runInAction(() => {
        this.recommended = recommended;
        this.recommendedItems = items;
      });
    });
  }

  async getRateAndReviewCount(nftId: string): Promise<void> {
    const counts = unwrap(await this.deps.api.getNftLikeAndRateCount(nftId));
    runInAction(() => {
      this.likeAndRate = counts;
      this.likeCount = counts.data?.nftLikeAggregate?.aggregate?.count ?? this.likeCount;
      // no review yet: no lit star
      this.rating = counts.data?.nftReviewAggregate?.aggregate?.avg?.rate ?? 0;
    });
  }

  async CheckLikedNft(): Promise<void> {
    const check = unwrap(await this.deps.api.CheckLikedSong(this.nftId, this.userId()));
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
    const liked = await this.deps.api.LikeNFTTrack(this.nftId);
    if (liked.kind !== 'ok') {
      this.changeLike(-1, false);
      this.deps.notify(liked.text);
      return;
    }
    this.deps.notify('NFT Liked');
  }

  async DeleteLikeNFTTrack(): Promise<void> {
    this.changeLike(-1, false);
    const unliked = await this.deps.api.deleteLikeNFTTrack(this.nftId);
    if (unliked.kind !== 'ok') {
      this.changeLike(+1, true);
      this.deps.notify(unliked.text);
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
    const reviewed = await this.deps.api.RateAndReviewNFTTrack(this.nftId, rate, this.reviewController.text);
    if (reviewed.kind !== 'ok') {
      this.deps.notify(reviewed.text);
      return;
    }
    this.deps.notify('Thanks for your review');
  }

  /**
   * The price the checkout shows and the purchase pays, as decimal text: the current price, or the
   * starting price when there is no current one. Null when that is not a positive amount of BNB.
   */
  get checkoutPrice(): string | null {
    const price = this.shownPrice;
    return price !== null && bnbAmountProblem(price) === null ? price : null;
  }

  /** The price text the page shows (the one the checkout would pay), null when the NFT has none. */
  get shownPrice(): string | null {
    const record = this.record;
    return priceText(record?.currentPrice) ?? priceText(record?.startingPrice);
  }

  /**
   * The owner's "Owned": opens the relist dialog when the page allows relisting (and says the user owns
   * it), and otherwise only says that the NFT is owned and listed.
   */
  ownedTapped(openRelistDialog: () => void): void {
    if (!this.relistAllowed) {
      this.deps.notify('You own and relisted this NFT');
      return;
    }
    openRelistDialog();
    this.deps.notify('You Own this NFT');
  }

  /** Whether the checkout may open; an NFT without a payable price or token says so instead. */
  canOpenCheckout(): boolean {
    if (this.checkoutPrice !== null && this.record?.tokenId !== null && this.record?.tokenId !== undefined) return true;
    this.deps.notify(NO_PRICE_MESSAGE);
    return false;
  }

  /**
   * The checkout's "Buy": pays the shown price for the token through the wallet, then has the backend
   * verify the payment. The user owns the NFT, and the collection reloads, only once it is verified.
   */
  async buyNFT(termsAccepted: boolean): Promise<void> {
    if (!termsAccepted) {
      this.deps.notify(TERMS_MESSAGE);
      return;
    }
    const price = this.checkoutPrice;
    const tokenId = this.record?.tokenId ?? null;
    if (price === null || tokenId === null) {
      this.deps.notify(NO_PRICE_MESSAGE);
      return;
    }
    await this.pay(
      (wallet) => wallet.contractCallBuyNFT(price, tokenId),
      (hash) => this.buyNFTConfirm(hash),
    );
  }

  /**
   * The relist dialog's "Re List": lists the token at the typed price (a positive BNB decimal), with the
   * fixed listing fee as the value; after the verification the collection reloads and one more back step
   * follows.
   */
  async relistNFT(): Promise<void> {
    const price = this.relistAmountController.text.trim();
    const problem = bnbAmountProblem(price);
    if (problem !== null) {
      this.deps.notify(problem);
      return;
    }
    const tokenId = this.record?.tokenId ?? null;
    if (tokenId === null) {
      this.deps.notify(NO_TOKEN_MESSAGE);
      return;
    }
    const verified = await this.pay(
      (wallet) => wallet.contractCallRelistNFT(tokenId, price),
      (hash) => this.RelistNFTConfirm(hash),
    );
    if (verified) this.deps.get.goBack();
  }

  /** The purchase's verification; true when the backend accepted the payment. */
  async buyNFTConfirm(txHash: string): Promise<boolean> {
    return (await this.deps.verify(VerificationRequests.buyNFTConfirm(txHash, this.nftId))).verified;
  }

  /** The relisting's verification; true when the backend accepted it. */
  async RelistNFTConfirm(txHash: string): Promise<boolean> {
    return (await this.deps.verify(VerificationRequests.RelistNFTConfirm(txHash, this.nftId))).verified;
  }

  setRating(value: number): void {
    this.rating = value;
  }

  /**
   * The wallet steps both flows share: a wallet must be paired (or restored), the call must give a hash,
   * and the hash must be verified. Resolves true once it was, with ownership and the collection updated.
   */
  private async pay(
    call: (wallet: NftWallet) => Promise<string>,
    confirm: (hash: string) => Promise<boolean>,
  ): Promise<boolean> {
    try {
      const wallet = this.deps.wallet();
      // waits for a restore under way; fails when no wallet was paired or restored; on phones the wallet app comes forward
      await wallet.walletStep();
      const hash = await call(wallet);
      if (hash === '') {
        this.deps.notify(NOT_VERIFIED_MESSAGE);
        return false;
      }
      if (!(await confirm(hash))) return false;
      runInAction(() => (this.isOwner = true));
      await this.deps.reloadCollection();
      return true;
    } catch (error) {
      if (isConnectorNotSet(error)) {
        this.deps.notify(NOT_CONNECTED_MESSAGE);
      } else {
        logger.warn('the payment failed:', errorText(error));
        this.deps.notify(errorText(error));
      }
      return false;
    }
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
