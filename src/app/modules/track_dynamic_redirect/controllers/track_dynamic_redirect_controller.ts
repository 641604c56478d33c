import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { type Backend, backendDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { errorText } from '@/hasura/hasura_errors';
import type { HasuraService } from '@/hasura/hasura_service';
import { dynamicTrackData } from '@/models/track_records';
import { withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { type QueueItem, trackQueueItem } from '@/platform/player/queue_item';

const logger = log.child('shared-track');

export type TrackDynamicRedirectDeps = Backend;

/**
 * The landing screen of a shared track: loads the one track the link names and holds its one-item queue.
 * A failed load is logged and keeps the loading flag on.
 */
export class TrackDynamicRedirectController extends GetxController {
  songId = '';
  isLoading = false;
  track = new dynamicTrackData();
  /** the shared track's one item; empty while there is no track to play (unknown, or without an address) */
  queue: readonly QueueItem[] = [];

  private readonly deps: TrackDynamicRedirectDeps;

  constructor(deps: Partial<TrackDynamicRedirectDeps> = {}) {
    super();
    this.deps = withDefaults(deps, backendDefaults);
    makeObservable<TrackDynamicRedirectController>(this, {
      songId: observable,
      isLoading: observable,
      track: observableRef,
      queue: observableRef,
    });
  }

  get backendService(): HasuraService {
    return this.deps.hasura;
  }

  override onInit(): void {
    const first = this.deps.get.navigator.argumentsOf(Routes.TRACK_DYNAMIC_REDIRECT)?.[0];
    if (first !== undefined) {
      runInAction(() => (this.songId = first));
      this.getSongs().catch((error: unknown) => logger.warn('loading the track failed:', errorText(error)));
    } else {
      logger.debug('the route arguments hold no track id; nothing to load');
    }
  }

  async getSongs(): Promise<void> {
    // a failure leaves the flag on
    await this.trackFlag('isLoading', async () => {
      const track = unwrap(await this.deps.api.dynamicLinkSong(this.songId));
      const found = track.trackByPk;
      runInAction(() => {
        this.track = track;
        // nothing to play for an id that matches no track, nor for one whose address is withheld (a paid track
        // shared with someone who does not subscribe): no item with the address "null" is queued
        this.queue = found === null || (found.url ?? '') === '' ? [] : [trackQueueItem(found)];
      });
    });
  }

  /** Replaces this screen with the player on the shared track. */
  play(): void {
    if (this.queue.length === 0) {
      logger.debug('there is no track to play');
      return;
    }
    this.deps.get.navigator.offNamed(Routes.MUSICPLAYER, [this.queue, 0]).catch(logger.warn);
  }
}
