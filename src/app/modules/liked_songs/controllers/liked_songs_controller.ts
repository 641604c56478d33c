import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { signedInDefaults } from '@/Authentication/signed_in_backend';
import { AllQuery } from '@/hasura/all_query';
import { errorText } from '@/hasura/hasura_errors';
import { type HasuraService } from '@/hasura/hasura_service';
import { likedSongsData } from '@/models/track_records';
import type { AuthPort } from '@/platform/auth/types';
import { withDefaults } from '@/platform/get/dependencies';
import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { type QueueItem, trackQueueItem } from '@/platform/player/queue_item';

const logger = log.child('liked-songs');

export interface LikedSongsDeps {
  get: GetApp;
  hasura: HasuraService;
  auth: AuthPort;
}

/** The tracks the signed-in user has liked, loaded once per visit, with their queue in the same order. */
export class LikedSongsController extends GetxController {
  likedSongs: likedSongsData = new likedSongsData();
  queue: readonly QueueItem[] = [];
  isLoading = false;
  readonly auth: AuthPort;

  private readonly hasura: HasuraService;

  constructor(deps: Partial<LikedSongsDeps> = {}) {
    super();
    const { hasura, auth } = withDefaults(deps, signedInDefaults);
    this.hasura = hasura;
    this.auth = auth;
    makeObservable<LikedSongsController>(this, {
      likedSongs: observableRef,
      queue: observableRef,
      isLoading: observable,
    });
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
          const answer = await this.hasura.hasuraConnect.query(AllQuery.SongsYouLikes(userId));
          const songs = likedSongsData.fromJson(answer.data);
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
