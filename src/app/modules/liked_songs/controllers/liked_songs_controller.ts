import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { type SignedInBackend, signedInDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { errorText } from '@/hasura/hasura_errors';
import { likedSongsData } from '@/models/track_records';
import type { AuthPort } from '@/platform/auth/types';
import { withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { type QueueItem, trackQueueItem } from '@/platform/player/queue_item';

const logger = log.child('liked-songs');

export type LikedSongsDeps = SignedInBackend;

/** The tracks the signed-in user has liked, loaded once per visit, with their queue in the same order. */
export class LikedSongsController extends GetxController {
  likedSongs: likedSongsData = new likedSongsData();
  queue: readonly QueueItem[] = [];
  isLoading = false;
  private readonly deps: LikedSongsDeps;

  constructor(deps: Partial<LikedSongsDeps> = {}) {
    super();
    this.deps = withDefaults(deps, signedInDefaults);
    makeObservable<LikedSongsController>(this, {
      likedSongs: observableRef,
      queue: observableRef,
      isLoading: observable,
    });
  }

  get auth(): AuthPort {
    return this.deps.auth;
  }

  override onInit(): void {
    this.getSongsYoulikes().catch(logger.warn);
  }

  /**
   * Loads the liked tracks. Rows and queue are replaced together from one answer, so row i plays item i.
   * A failure leaves the list absent: the page shows neither rows nor its empty state.
   */
  async getSongsYoulikes(): Promise<void> {
    try {
      await this.trackFlag(
        'isLoading',
        async () => {
          const userId = this.auth.currentUserId;
          if (userId === null) throw new Error('nobody is signed in');
          const songs = unwrap(await this.deps.api.SongsYouLikes(userId));
          runInAction(() => {
            this.likedSongs = songs;
            this.queue = (songs.track ?? []).map(trackQueueItem);
          });
        },
        { clearOnFailure: true },
      );
    } catch (error) {
      logger.warn('loading failed:', errorText(error));
    }
  }
}
