import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { BaseAudioHandler } from '@/app/modules/musicplayer/music_player_utils/base_audio_handler';
import { PageManager } from '@/app/modules/musicplayer/music_player_utils/page_manager';
import type { Unsubscribe } from '@/app/modules/musicplayer/music_player_utils/replay_subject';
import { Routes } from '@/app/routes/app_routes';
import { type Backend, backendDefaults, signedInDefaults } from '@/Authentication/signed_in_backend';
import { createDynamicLink } from '@/DynamicLinks/dynamic_link_builder';
import { unwrap } from '@/hasura/api_problem';
import type { AuthPort } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentsOf } from '@/platform/get/navigator';
import { log } from '@/platform/log/log';
import type { QueueItem } from '@/platform/player/queue_item';
import { systemShare } from '@/platform/share/share';
import type { SharePort } from '@/platform/share/types';
import { showSnackBar } from '@/services/snack_bar_class';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('player');

/** Builds the share link of a track: (artist id, artist name, artwork, track id, audio address, title). */
export type SongLinkBuilder = typeof createDynamicLink;

export interface MusicplayerDeps extends Backend {
  pageManager: PageManager;
  audioHandler: BaseAudioHandler;
  auth: AuthPort;
  createLink: SongLinkBuilder;
  share: SharePort;
  /** a one-line message at the top */
  notify: (message: string) => void;
}

const appDeps: Defaults<MusicplayerDeps> = {
  ...backendDefaults,
  pageManager: (d) => d.get.registry.find(PageManager),
  audioHandler: (d) => d.get.registry.find(BaseAudioHandler),
  auth: signedInDefaults.auth,
  createLink: () => createDynamicLink,
  share: () => systemShare,
  notify: () => (message) => showSnackBar(message),
};

/** The player screens' arguments: the queue and the index to start at. */
export interface PlayerArguments {
  songs: readonly QueueItem[];
  index: number;
}

/** The route arguments as the opening screens pass them, [queue, index]; null when there are none. */
export function playerArguments(args: ArgumentsOf<typeof Routes.MUSICPLAYER> | undefined): PlayerArguments | null {
  return args === undefined ? null : { songs: args[0], index: args[1] };
}

/** The saved rate: the nearest whole star, halves away from zero. */
export function roundedRate(rating: number): number {
  return Math.sign(rating) * Math.round(Math.abs(rating));
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The player screens' controller: hands the opening screen's queue to the play-queue manager, follows the
 * current item for its song id, artist id and share link, and keeps the user's like, rating and review of
 * the playing track.
 */
export class MusicplayerController extends GetxController {
  songs: readonly QueueItem[] = [];
  /** the place in `songs` that the previous and next controls track */
  index = 0;
  readonly reviewText = new TextEditingController();
  songId: string | null = '';
  artistId: string | null = '';
  shareLink = '';
  rating = 0;

  private readonly deps: MusicplayerDeps;
  private linkSubscription: Unsubscribe | null = null;
  private artistSubscription: Unsubscribe | null = null;
  private songSubscription: Unsubscribe | null = null;
  /** only the link of the latest item may land in `shareLink` */
  private linkTicket = 0;

  constructor(deps: Partial<MusicplayerDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<MusicplayerController>(this, {
      songs: observableRef,
      index: observable,
      songId: observable,
      artistId: observable,
      shareLink: observable,
      rating: observable,
      setRating: action,
      setIndex: action,
    });
  }

  get pageManager(): PageManager {
    return this.deps.pageManager;
  }

  get audioHandler(): BaseAudioHandler {
    return this.deps.audioHandler;
  }

  override onInit(): void {
    this.loadsong().catch((error: unknown) => logger.warn('loading the song failed:', error));
  }

  override onClose(): void {
    this.linkSubscription?.();
    this.artistSubscription?.();
    this.songSubscription?.();
    this.linkSubscription = this.artistSubscription = this.songSubscription = null;
  }

  /** Follows the current item, then loads the route's queue when the screen was opened with one. */
  async loadsong(): Promise<void> {
    this.GenrateDynamicLink();
    this.listenToArtistId();
    this.listenToTotalDuration();
    const args = playerArguments(this.deps.get.navigator.argumentsOf(Routes.MUSICPLAYER));
    if (args === null) return; // opened on what already plays
    runInAction(() => {
      this.songs = args.songs;
      this.index = args.index;
    });
    try {
      await this.pageManager.loadPlaylist(this.songs, this.index);
    } catch (error) {
      logger.warn('loading the queue failed:', error);
    }
  }

  GenrateDynamicLink(): string {
    this.linkSubscription ??= this.audioHandler.mediaItem.subscribe((item) => {
      if (item !== null) this.buildShareLink(item);
    });
    return this.shareLink;
  }

  listenToArtistId(): string | null {
    this.artistSubscription ??= this.audioHandler.mediaItem.subscribe((item) => {
      const artist = item?.extras?.id;
      runInAction(() => {
        this.artistId = artist === undefined || artist === null ? null : String(artist);
      });
    });
    return this.artistId;
  }

  /**
   * The artist page to open for the playing track, or null when it has no artist: an item built from a
   * track without one carries the text "null" as its artist id.
   */
  artistPageId(): string | null {
    const id = this.listenToArtistId();
    return id === null || id === '' || id === 'null' ? null : id;
  }

  listenToTotalDuration(): string | null {
    this.songSubscription ??= this.audioHandler.mediaItem.subscribe((item) => {
      runInAction(() => {
        this.songId = item?.id ?? null;
      });
      if (item === null) return;
      this.AddReviewone(item.id).catch(logger.warn);
      this.checkReviewCount(item.id).catch(logger.warn);
    });
    return this.songId;
  }

  /** Makes sure the user's review row of the track exists (the rating dialog updates it). */
  async AddReviewone(songId: string): Promise<void> {
    await this.guarded('creating the review row', async (userId) => {
      unwrap(await this.deps.api.insertReviewSong(songId, userId));
      this.pageManager.listenToLikeChanges();
    });
  }

  async checkReviewCount(songId: string): Promise<void> {
    await this.guarded('reading the rating', async (userId) => {
      const rate = unwrap(await this.deps.api.checkCountRate(songId, userId));
      if (rate !== null) this.setRating(rate);
    });
  }

  async AddReview(songId: string): Promise<void> {
    const rate = roundedRate(this.rating);
    const review = this.reviewText.text;
    await this.guarded('saving the review', async (userId) => {
      unwrap(await this.deps.api.ReviewSong(songId, userId, rate, review));
      this.pageManager.listenToLikeChanges();
    });
  }

  async likeSong(songId: string): Promise<void> {
    await this.guarded('liking', async (userId) => {
      unwrap(await this.deps.api.LikeSong(songId, userId));
      this.pageManager.listenToLikeChanges();
      this.deps.notify('Liked');
    });
  }

  async Deletelike(songId: string): Promise<void> {
    await this.guarded('unliking', async (userId) => {
      unwrap(await this.deps.api.DeleteLike(songId, userId));
      this.pageManager.listenToLikeChanges();
    });
  }

  /** Hands the current share link to the system's share sheet. */
  async shareSong(): Promise<void> {
    try {
      await this.deps.share.shareText(this.shareLink);
    } catch (error) {
      logger.warn('sharing failed:', error);
    }
  }

  setRating(rating: number): void {
    this.rating = rating;
  }

  setIndex(index: number): void {
    this.index = index;
  }

  private buildShareLink(item: QueueItem): void {
    const ticket = ++this.linkTicket;
    this.deps
      .createLink(
        textOf(item.extras?.id).trim(),
        textOf(item.artist),
        textOf(item.artUri).trim(),
        item.id.trim(),
        textOf(item.extras?.url).trim(),
        item.title.trim(),
      )
      .then((link) => {
        if (ticket !== this.linkTicket) return;
        runInAction(() => {
          this.shareLink = link;
        });
      })
      .catch((error: unknown) => logger.warn('building the share link failed:', error));
  }

  /** Runs a backend step for the signed-in user; every failure is only logged and changes nothing. */
  private async guarded(what: string, step: (userId: string) => Promise<void>): Promise<void> {
    try {
      const userId = this.deps.auth.currentUserId;
      if (userId === null) throw new Error('nobody is signed in');
      await step(userId);
    } catch (error) {
      logger.warn(`${what} failed:`, error);
    }
  }
}
