import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ChatController } from '@/app/modules/chat/controllers/chat_controller';
import { Routes } from '@/app/routes/app_routes';
import { type SignedInBackend, signedInDefaults } from '@/Authentication/signed_in_backend';
import { settings } from '@/config/settings';
import { createDynamicLinkArist } from '@/DynamicLinks/dynamic_link_builder';
import { unwrap } from '@/hasura/api_problem';
import { errorText } from '@/hasura/hasura_errors';
import type { HasuraService } from '@/hasura/hasura_service';
import { nftOwned, type nftOwnedDataNftCollection, NFTtrackCollectionData } from '@/models/nft_records';
import { SongsData, type SongsDataTrack } from '@/models/track_records';
import {
  artistiProfileDataUserByPk,
  type artistiProfileDataUserByPkSubscriptionTiers,
  subscribeCheck,
  SubscriberCount,
} from '@/models/user_records';
import type { AuthPort } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentsOf } from '@/platform/get/navigator';
import { fetchHttpClient } from '@/platform/http/fetch_client';
import type { HttpClient } from '@/platform/http/types';
import { log } from '@/platform/log/log';
import { trackQueueItem } from '@/platform/player/queue_item';
import { systemShare } from '@/platform/share/share';
import type { SharePort } from '@/platform/share/types';
import { DialogHelper } from '@/services/dialog_helper';
import {
  appVerificationDeps,
  closeDialogs,
  sendVerification,
  show,
  showBody,
  type VerificationDeps,
  VerificationRequests,
} from '@/web3/verification/verification_request';
import { bnbAmountProblem } from '@/web3/wallet_connect/bnb_amount';
import { isConnectorNotSet, Web3Connect } from '@/web3/wallet_connect/web3_connect';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { bnbInUsd, realText, typedNumber } from './amounts';

const logger = log.child('artist');

export const NOT_CONNECTED_MESSAGE = 'MetaMask Wallet Not connected,Go to settings and connect your MetaMask Account';
export const CHAT_CREATED_MESSAGE = 'Chat Request Sent And Channel Created, Go to chat screen and start Chatting';
export const NOT_SUBSCRIBED_CHAT_MESSAGE = 'Artist not subscribed,Subscribe the artist and start chatting';

export interface ArtistProfileDeps extends SignedInBackend {
  /** the route arguments; element 0 is the artist id */
  arguments: ArgumentsOf<typeof Routes.ARTIST_PROFILE> | undefined;
  /** the wallet connector, looked up when a payment starts */
  wallet: () => Web3Connect;
  /** how the payment checks reach the REST service, and show their outcome */
  verification: VerificationDeps;
  /** the rate document is fetched through it */
  http: HttpClient;
  rateUrl: string;
  createLink: (artistId: string) => Promise<string>;
  share: SharePort;
  /** the one-line bar at the top */
  notify: (message: string) => void;
  /** the bar with a title over its text, at the top */
  notifyTitled: (title: string, message: string) => void;
  dialogs: { showLoading(): void; hideDialog(): Promise<void> };
  /** the Chat tab's list once it has been built (null before): a channel created here shows in it at once */
  chatList: () => ChatController | null;
}

/** The subscription check's outcomes: "Subscribed" only for a payment the service verified. */
const SUBSCRIPTION_OUTCOMES = {
  ok: [closeDialogs, show('Subscribed')],
  serverError: [showBody, closeDialogs],
  other: [showBody, closeDialogs],
};

const notifyOn =
  (get: GetApp) =>
  (message: string): void =>
    void get.bars.show({ message, position: 'top' });

const appDeps: Defaults<ArtistProfileDeps> = {
  ...signedInDefaults,
  arguments: (d) => d.get.navigator.argumentsOf(Routes.ARTIST_PROFILE),
  wallet: (d) => () => d.get.registry.find(Web3Connect),
  http: () => fetchHttpClient,
  rateUrl: () => settings.bnbUsdRateUrl,
  createLink: () => createDynamicLinkArist,
  share: () => systemShare,
  notify: (d) => notifyOn(d.get),
  notifyTitled: (d) => (title, message) => void d.get.bars.show({ title, message, position: 'top' }),
  dialogs: () => DialogHelper,
  chatList: (d) => () => (d.get.registry.isBuilt(ChatController) ? d.get.registry.find(ChatController) : null),
  // after the collaborators it shows its outcome with
  verification: (d) => ({
    ...appVerificationDeps(),
    showLoading: () => d.dialogs.showLoading(),
    hideDialog: () => d.dialogs.hideDialog(),
    showMessage: (text) => d.notify(text),
    goBack: () => d.get.goBack(),
  }),
};

/** What the subscription details dialog shows. */
export interface SubscriptionDetails {
  readonly duration: string;
  readonly price: string;
}

/**
 * The artist page: the artist with their tiers and the user's chat channel, the free and paid tracks, the
 * counts, the user's follow and subscription state and the artist's NFTs; following, the three payments
 * (subscription, donation, fan request) and the chat request.
 */
export class ArtistProfileController extends GetxController {
  isSubscribersLoading = false;
  isNftMode = false;
  isLoading = false;
  isFollowersLoading = false;
  isFollowArmed = true;
  isFollowing = false;
  subscribersCount = 0;
  artist = new artistiProfileDataUserByPk();
  /** a second copy of the artist, read again after each follow change: the follower count comes from it */
  artistCounts = new artistiProfileDataUserByPk();
  freeSongs = new SongsData();
  paidSongs = new SongsData();
  subscriberCounts = new SubscriberCount();
  nftCount = new NFTtrackCollectionData();
  readonly donationAmountController = new TextEditingController();
  readonly fanAmountController = new TextEditingController();
  followRowId = '';
  fanRequestType = 'Autograph';
  fanRequestTypes: readonly string[] = ['Autograph', 'Signed Photo'];
  artistNfts = new nftOwned();
  selectedPlanIndex = '';
  selectedTierId = '';
  selectedPrice = '';
  selectedPlanId = '';
  subscriptionCheck = new subscribeCheck();
  isSubscribed = false;
  shareLink = '';
  usdAmount = '';
  /** the tier paid for on this visit: the subscription check is not read again after a payment */
  paidTier: artistiProfileDataUserByPkSubscriptionTiers | null = null;

  private readonly deps: ArtistProfileDeps;

  constructor(deps: Partial<ArtistProfileDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<ArtistProfileController>(this, {
      isSubscribersLoading: observable,
      isNftMode: observable,
      isLoading: observable,
      isFollowersLoading: observable,
      isFollowArmed: observable,
      isFollowing: observable,
      subscribersCount: observable,
      artist: observableRef,
      artistCounts: observableRef,
      freeSongs: observableRef,
      paidSongs: observableRef,
      subscriberCounts: observableRef,
      nftCount: observableRef,
      followRowId: observable,
      fanRequestType: observable,
      fanRequestTypes: observableRef,
      artistNfts: observableRef,
      selectedPlanIndex: observable,
      selectedTierId: observable,
      selectedPrice: observable,
      selectedPlanId: observable,
      subscriptionCheck: observableRef,
      isSubscribed: observable,
      shareLink: observable,
      usdAmount: observable,
      paidTier: observableRef,
      toggleNftMode: action,
      setFanRequestType: action,
      selectPlan: action,
    });
  }

  get hasura(): HasuraService {
    return this.deps.hasura;
  }

  get auth(): AuthPort {
    return this.deps.auth;
  }

  /** the route arguments; element 0 is the artist id */
  get arguments(): ArgumentsOf<typeof Routes.ARTIST_PROFILE> | undefined {
    return this.deps.arguments;
  }

  /** The text of route argument 0. */
  get artistId(): string {
    return `${this.arguments?.[0] ?? null}`;
  }

  get userId(): string {
    return `${this.auth.currentUserId ?? null}`;
  }

  /** The artist's wallet as the connector is handed it: the text "null" when the artist has none. */
  get artistWallet(): string {
    return `${this.artist.walletId ?? null}`;
  }

  override async onInit(): Promise<void> {
    try {
      await this.getUserDetail();
    } catch (error) {
      // the rest of the page depends on the artist: nothing more is loaded, and the loader stays
      logger.warn('loading the artist failed:', errorText(error));
      return;
    }
    const started: [string, () => Promise<unknown>][] = [
      ['the follow row', () => this.checkfollowinitial()],
      ['the subscriber counts', () => this.getSubcribersCount()],
      ['the follower count', () => this.getfollowercount()],
      ['the subscription check', () => this.checkIFSubcribed()],
      ['the share link', () => this.GenrateDynamicLink()],
      ['the follow state', () => this.checkfollow()],
      ['the NFTs', () => this.getNFTSONGSowned()],
      ['the NFT count', () => this.getNFTCount()],
    ];
    for (const [what, load] of started) {
      load().catch((error: unknown) => logger.warn(`loading ${what} failed:`, errorText(error)));
    }
  }

  private async readArtist(): Promise<artistiProfileDataUserByPk> {
    return unwrap(await this.deps.api.getArtistInfo(this.artistId, this.userId));
  }

  async getUserDetail(): Promise<void> {
    await this.trackFlag('isLoading', async () => {
      const artist = await this.readArtist();
      runInAction(() => (this.artist = artist));
      await this.getFreeSongs();
      await this.getPaidSongs();
    });
  }

  async getUserDetails(): Promise<void> {
    const artist = await this.readArtist();
    runInAction(() => (this.artist = artist));
  }

  async getfollowercount(): Promise<void> {
    await this.trackFlag('isFollowersLoading', async () => {
      const artist = await this.readArtist();
      runInAction(() => (this.artistCounts = artist));
    });
    this.checkfollow().catch((error: unknown) => logger.warn('reading the follow row failed:', errorText(error)));
  }

  async checkfollowinitial(): Promise<void> {
    await this.trackFlag('isLoading', () => this.readFollow());
  }

  async checkfollow(): Promise<void> {
    await this.readFollow();
  }

  private async readFollow(): Promise<void> {
    const id = unwrap(await this.deps.api.checkFollowing(this.userId, this.artistId));
    runInAction(() => {
      this.followRowId = id;
      this.isFollowing = this.followRowId !== '';
      this.isFollowArmed = true;
    });
  }

  /** The Follow button: one tap per exchange with the backend; taps before the follow row is read back are ignored. */
  tapFollow(): void {
    this.guarded(() => this.follow());
  }

  /** The Following button, with the same guard. */
  tapUnfollow(): void {
    this.guarded(() => this.unfollow());
  }

  private guarded(change: () => Promise<void>): void {
    if (!this.isFollowArmed) return;
    runInAction(() => (this.isFollowArmed = false));
    change().catch((error: unknown) => logger.warn('changing the follow failed:', errorText(error)));
    this.getUserDetails().catch((error: unknown) => logger.warn('reloading the artist failed:', errorText(error)));
  }

  async follow(): Promise<void> {
    runInAction(() => (this.isFollowing = true));
    unwrap(await this.deps.api.Follow(this.artistId));
    this.getfollowercount().catch((error: unknown) => logger.warn('reading the followers failed:', errorText(error)));
  }

  async unfollow(): Promise<void> {
    runInAction(() => (this.isFollowing = false));
    unwrap(await this.deps.api.unFollow(this.artistId, this.userId));
    this.getfollowercount().catch((error: unknown) => logger.warn('reading the followers failed:', errorText(error)));
  }

  async getSubcribersCount(): Promise<void> {
    runInAction(() => (this.subscribersCount = 0));
    const counts = await this.trackFlag('isSubscribersLoading', async () => {
      const record = unwrap(await this.deps.api.SubscribersCount(this.artistId));
      runInAction(() => (this.subscriberCounts = record));
      return record;
    });
    for (const tier of counts.data?.subscriptionTiers ?? []) {
      const count = tier.userSubscribedAggregate?.aggregate?.count ?? null;
      // a tier without a count ends the sum; the tiers before it stay counted
      if (count === null) break;
      runInAction(() => (this.subscribersCount += count));
    }
  }

  async checkIFSubcribed(): Promise<void> {
    const check = unwrap(await this.deps.api.checkIfSubscribed(this.artistId, this.userId));
    runInAction(() => {
      this.subscriptionCheck = check;
      this.isSubscribed = (check.data?.userByPk?.userSubscribes?.length ?? 0) > 0;
    });
  }

  async getFreeSongs(): Promise<void> {
    const songs = unwrap(await this.deps.api.getFreeSongs(this.artistId));
    runInAction(() => (this.freeSongs = songs));
  }

  async getPaidSongs(): Promise<void> {
    const songs = unwrap(await this.deps.api.getPaidSongs(this.artistId));
    runInAction(() => (this.paidSongs = songs));
  }

  async getNFTSONGSowned(): Promise<void> {
    const nfts = unwrap(await this.deps.api.SongNFTby_pk_artist_profile(this.artistId));
    runInAction(() => (this.artistNfts = nfts));
  }

  async getNFTCount(): Promise<void> {
    const count = unwrap(await this.deps.api.NFTtrackCollectionCount(this.artistId));
    runInAction(() => (this.nftCount = count));
  }

  async GenrateDynamicLink(): Promise<string> {
    const link = await this.deps.createLink(this.artistId);
    runInAction(() => (this.shareLink = link));
    return link;
  }

  /**
   * Records the user's subscription to `tierId`. A tier already recorded says so, except right after a
   * verified payment: the backend records a verified subscription itself, so the clash is expected then.
   */
  async subscribe(tierId: string, options: { afterVerifiedPayment?: boolean } = {}): Promise<void> {
    const recorded = await this.deps.api.Subscribe(tierId, this.userId);
    if (recorded.kind === 'ok') return;
    if (recorded.kind !== 'uniqueness-violation') {
      logger.warn('recording the subscription failed:', recorded.text);
    } else if (options.afterVerifiedPayment !== true) {
      this.deps.notify('Already Subscribed to this plan');
    }
  }

  /**
   * Posts the fan request's payment for checking; the backend records the request with the verified
   * payment. True only when it did (a refusal shows the service's text).
   */
  async SendFanRequest(hash: string): Promise<boolean> {
    return this.confirm(
      VerificationRequests.SendFanRequest(hash, this.artistId, this.fanRequestType, this.fanAmountController.text),
      'The fan request could not be verified',
    );
  }

  /** The chat channel's id: the artist's id and the user's, artist first. */
  get channelId(): string {
    return `${this.artistId}-${this.userId}`;
  }

  /**
   * The channel id the artist record holds for this user: its first channel's id; the text "null" when the
   * record lists no channels at all, the empty text when the list is empty.
   */
  get recordedChannelId(): string {
    const channels = this.artist.channelsArtist;
    if (channels === null) return 'null';
    if (channels.length === 0) return '';
    return `${channels[0].id ?? null}`;
  }

  /**
   * Asks for a chat channel with the artist. When it exists already the conversation opens on the channel's
   * real id: `recordedChannelId` is "null" or "" for a channel the record does not list, such as one made
   * earlier on this visit.
   */
  async sendChatReq(recorded: string = this.recordedChannelId): Promise<void> {
    this.deps.dialogs.showLoading();
    const created = await this.deps.api.AddChatChannel(this.artistId, this.userId);
    if (created.kind !== 'ok') {
      await this.deps.dialogs.hideDialog();
      if (created.kind === 'check-violation') {
        // the backend refuses a channel to a user who does not subscribe to the artist
        this.deps.notify(NOT_SUBSCRIBED_CHAT_MESSAGE);
      } else if (created.kind === 'uniqueness-violation' && created.constraint !== null) {
        // the channel's key exists: the channel was made before
        if (recorded !== this.channelId)
          logger.debug('the artist record names channel', recorded, 'for', this.channelId);
        this.deps.get.navigator
          .toNamed(Routes.CHAT_VIEW, [this.channelId])
          .catch((failure: unknown) => logger.warn('opening the conversation failed:', failure));
      } else {
        this.deps.notify(created.text);
      }
      return;
    }
    await this.deps.dialogs.hideDialog();
    this.deps.notify(CHAT_CREATED_MESSAGE);
    this.deps
      .chatList()
      ?.refresh()
      .catch((error: unknown) => logger.warn('reloading the chat list failed:', errorText(error)));
  }

  /** Each change of a typed amount: the dollar line follows a text that reads as a number. */
  amountChanged(text: string): void {
    const amount = typedNumber(text);
    if (amount === null) return;
    this.getLiveCurrency(amount).catch((error: unknown) => logger.warn('the dollar value failed:', errorText(error)));
  }

  async getLiveCurrency(amount: number): Promise<void> {
    const value = await bnbInUsd(this.deps.http, this.deps.rateUrl, amount);
    runInAction(() => (this.usdAmount = realText(value)));
  }

  toggleNftMode(): void {
    this.isNftMode = !this.isNftMode;
  }

  setFanRequestType(kind: string): void {
    this.fanRequestType = kind;
  }

  /** The plans dialog's choice of row `index`. */
  selectPlan(index: number): void {
    const tier = this.artist.subscriptionTiers?.[index];
    if (tier === undefined) return;
    this.selectedPlanIndex = String(index);
    this.selectedTierId = `${tier.id ?? null}`;
    this.selectedPrice = `${tier.price ?? null}`;
    this.selectedPlanId = `${tier.planId ?? null}`;
  }

  /** The user's subscription as the details dialog shows it: the first one checked, else the tier paid for now. */
  get subscriptionDetails(): SubscriptionDetails {
    const first = this.subscriptionCheck.data?.userByPk?.userSubscribes?.[0];
    if (first !== undefined) {
      const tier = first.subscriptionTier;
      return { duration: `${tier?.duration ?? null}`, price: `${tier?.price ?? null}` };
    }
    const paid = this.paidTier;
    return { duration: `${paid?.plan?.duration ?? null}`, price: `${paid?.price ?? null}` };
  }

  /** Posts the subscription's hash for checking. True only when the service verified the payment. */
  async SubcriptionConfirmed(hash: string): Promise<boolean> {
    const request = {
      ...VerificationRequests.SubcriptionConfirmed(this.selectedTierId, hash),
      outcomes: SUBSCRIPTION_OUTCOMES,
    };
    return this.confirm(request, 'The subscription payment could not be verified');
  }

  /** Posts the donation's hash for checking. True only when the service verified the payment. */
  async DonationConfirmed(hash: string): Promise<boolean> {
    return this.confirm(
      VerificationRequests.DonationConfirmed(hash, this.artistId),
      'The donation could not be verified',
    );
  }

  private async confirm(request: Parameters<typeof sendVerification>[0], refusedWithoutText: string): Promise<boolean> {
    const deps = this.deps.verification;
    const result = await sendVerification(request, {
      ...deps,
      // a refusal without a text of its own still says what happened
      showMessage: (text) => deps.showMessage(text.trim() === '' ? refusedWithoutText : text),
    });
    return result.verified;
  }

  /**
   * The wallet step every payment starts with (a restore under way is waited for; on phones the wallet
   * app comes forward); the not-connected failure is told apart by the caller.
   */
  private async openWallet(): Promise<Web3Connect> {
    const wallet = this.deps.wallet();
    await wallet.walletStep();
    return wallet;
  }

  private failed(error: unknown): void {
    if (isConnectorNotSet(error)) this.deps.notifyTitled('Message', NOT_CONNECTED_MESSAGE);
    else this.deps.notifyTitled('Error', errorText(error));
  }

  /** "Pay Now": pays the chosen tier, and unlocks the paid tracks only once the payment was verified. */
  async paySubscription(): Promise<void> {
    try {
      const wallet = await this.openWallet();
      const hash = await wallet.contractCallSubscription(this.artistWallet, this.selectedPlanId, this.selectedPrice);
      if (hash === '') {
        runInAction(() => (this.isSubscribed = false));
        this.deps.notifyTitled('Messsage', 'Subscription Cancelled');
      } else if (await this.SubcriptionConfirmed(hash)) {
        const tier = this.artist.subscriptionTiers?.[Number(this.selectedPlanIndex)] ?? null;
        await this.subscribe(this.selectedTierId, { afterVerifiedPayment: true });
        await this.getSubcribersCount();
        await this.getFreeSongs();
        await this.getPaidSongs();
        runInAction(() => {
          this.paidTier = tier;
          this.isSubscribed = true;
        });
        // dismisses the "Subscribed" bar while it shows
        this.deps.get.goBack();
      }
      await this.deps.dialogs.hideDialog();
    } catch (error) {
      this.failed(error);
    }
  }

  /** An amount the wallet would refuse is refused here, before the wallet app opens. */
  private refusedAmount(amount: string): boolean {
    const problem = bnbAmountProblem(amount);
    if (problem === null) return false;
    this.deps.notifyTitled('Error', problem);
    return true;
  }

  /** "Donate": the connector verifies the donation and opens the confirmation only once it was verified. */
  async donate(): Promise<void> {
    const amount = this.donationAmountController.text;
    if (this.refusedAmount(amount)) return;
    try {
      const wallet = await this.openWallet();
      await wallet.contractCall(this.artistWallet, amount, this);
    } catch (error) {
      this.failed(error);
    }
  }

  /** "Send": pays the fan request; the connector records it and says it was sent only once it was recorded. */
  async sendFanRequest(): Promise<void> {
    const amount = this.fanAmountController.text;
    if (amount === '') {
      this.deps.notify('Please enter the amount');
      return;
    }
    if (this.refusedAmount(amount)) return;
    try {
      const wallet = await this.openWallet();
      await wallet.contractCallFanReq(this.artistWallet, amount, {
        SendFanRequest: (hash) => this.SendFanRequest(hash),
        clearFanRequestAmount: () => this.fanAmountController.clear(),
      });
    } catch (error) {
      this.failed(error);
    }
  }

  /** Hands the page's share link to the system share sheet; a failure to share changes nothing. */
  shareArtist(): void {
    this.deps.share
      .shareText(this.shareLink)
      .catch((error: unknown) => logger.debug('sharing the artist was not possible:', error));
  }

  /** A paid track's row: plays it for a subscriber, otherwise says how to unlock it. */
  openPaidTrack(track: SongsDataTrack): void {
    if (!this.isSubscribed) {
      this.deps.notifyTitled('Message', 'Subscribe to artist to access the Paid Songs');
      return;
    }
    this.deps.get.navigator
      .toNamed(Routes.MUSICPLAYER, [[trackQueueItem(track)], 0])
      .catch((error: unknown) => logger.warn('opening the player failed:', error));
  }

  /** An NFT row: its detail page, without relisting. */
  openNft(nft: nftOwnedDataNftCollection): void {
    this.deps.get.navigator
      .toNamed(Routes.MUSIC_INFO, [`${nft.id ?? null}`, false])
      .catch((error: unknown) => logger.warn('opening the NFT failed:', error));
  }

  /** The "Subscribed" label's tap: the message, before the details dialog opens. */
  showSubscribedMessage(): void {
    this.deps.notifyTitled('Message', 'You Have Subscribed to this Artist');
  }
}
