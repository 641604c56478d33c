import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { AllQuery } from '@/hasura/all_query';
import { errorText } from '@/hasura/hasura_errors';
import { HasuraService } from '@/hasura/hasura_service';
import { albumModelDataAlbumByPk } from '@/models/track_records';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentsOf } from '@/platform/get/navigator';
import { isJsonObject } from '@/platform/http/json';
import { log } from '@/platform/log/log';
import { type QueueItem, trackQueueItem } from '@/platform/player/queue_item';

const logger = log.child('albums');

export interface AlbumsDeps {
  get: GetApp;
  hasura: HasuraService;
  /** the route argument: the album's id as a bare text */
  albumId: ArgumentsOf<typeof Routes.ALBUMS> | undefined;
}

const appDeps: Defaults<AlbumsDeps> = {
  get: () => Get,
  hasura: (d) => d.get.registry.find(HasuraService),
  albumId: (d) => d.get.navigator.argumentsOf(Routes.ALBUMS),
};

/**
 * The album page: one album, its tracks, and their queue in the same order, so row i plays item i. It loads
 * once per visit; a failed load is logged and keeps the loading flag on.
 */
export class AlbumsController extends GetxController {
  album = new albumModelDataAlbumByPk();
  readonly backendService: HasuraService;
  /** null when the route was not given a text id */
  readonly albumId: string | null;
  queue: readonly QueueItem[] = [];
  isLoading = false;

  private readonly get: GetApp;

  constructor(deps: Partial<AlbumsDeps> = {}) {
    super();
    const { get, hasura, albumId } = withDefaults(deps, appDeps);
    this.get = get;
    this.backendService = hasura;
    // the argument may come from a share link: only a text is an id
    this.albumId = albumId ?? null;
    makeObservable<AlbumsController>(this, {
      album: observableRef,
      queue: observableRef,
      isLoading: observable,
    });
  }

  override onInit(): void {
    this.getSongs().catch((error: unknown) => logger.warn('loading the album failed:', errorText(error)));
  }

  async getSongs(): Promise<void> {
    if (this.albumId === null) {
      logger.debug('the route argument is not an album id; nothing to load');
      return;
    }
    const albumId = this.albumId;
    // a failure leaves the flag on: the loader stays
    await this.trackFlag('isLoading', async () => {
      const answer = await this.backendService.hasuraConnect.query(AllQuery.getAlbumResponse(albumId));
      const data = answer.data;
      const found = isJsonObject(data) ? data.album_by_pk : undefined;
      // an id that matches no album answers null: a failure like any other, so the loader stays
      if (!isJsonObject(found)) throw new Error(`no album ${albumId}`);
      const album = albumModelDataAlbumByPk.fromJson(found);
      const queue = (album.albumTracks ?? []).map((entry) => trackQueueItem(entry.track));
      runInAction(() => {
        // replaced, not appended to: a second load must not queue the tracks twice
        this.album = album;
        this.queue = queue;
      });
    });
  }

  /** Opens the player on the album's tracks, starting at row `index`. */
  playFrom(index: number): void {
    this.get.navigator.toNamed(Routes.MUSICPLAYER, [this.queue, index]).catch(logger.warn);
  }
}
