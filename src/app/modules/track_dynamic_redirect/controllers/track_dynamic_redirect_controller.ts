import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { AllQuery } from '@/hasura/all_query';
import { errorText } from '@/hasura/hasura_errors';
import { HasuraService } from '@/hasura/hasura_service';
import { dynamicTrackData } from '@/models/track_records';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { type QueueItem, trackQueueItem } from '@/platform/player/queue_item';

const logger = log.child('shared-track');

export interface TrackDynamicRedirectDeps {
  get: GetApp;
  hasura: HasuraService;
}

const appDeps: Defaults<TrackDynamicRedirectDeps> = {
  get: () => Get,
  hasura: (d) => d.get.registry.find(HasuraService),
};

/**
 * The landing screen of a shared track: loads the one track the link names and holds its one-item queue.
 * A failed load is logged and keeps the loading flag on.
 */
export class TrackDynamicRedirectController extends GetxController {
  readonly backendService: HasuraService;
  songId = '';
  isLoading = false;
  track = new dynamicTrackData();
  /** the shared track's one item; empty while there is no track to play (unknown, or without an address) */
  queue: readonly QueueItem[] = [];

  private readonly get: GetApp;

  constructor(deps: Partial<TrackDynamicRedirectDeps> = {}) {
    super();
    const { get, hasura } = withDefaults(deps, appDeps);
    this.get = get;
    this.backendService = hasura;
    makeObservable<TrackDynamicRedirectController>(this, {
      songId: observable,
      isLoading: observable,
      track: observableRef,
      queue: observableRef,
    });
  }

  override onInit(): void {
    const first = this.get.navigator.argumentsOf(Routes.TRACK_DYNAMIC_REDIRECT)?.[0];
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
      const answer = await this.backendService.hasuraConnect.query(AllQuery.dynamicLinkSong(this.songId));
      const track = dynamicTrackData.fromJson(answer.data);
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
    this.get.navigator.offNamed(Routes.MUSICPLAYER, [this.queue, 0]).catch(logger.warn);
  }
}
