import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { type Backend, backendDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { errorText } from '@/hasura/hasura_errors';
import type { HasuraService } from '@/hasura/hasura_service';
import { albumModelDataAlbumByPk } from '@/models/track_records';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentsOf } from '@/platform/get/navigator';
import { log } from '@/platform/log/log';
import { type QueueItem, trackQueueItem } from '@/platform/player/queue_item';

const logger = log.child('albums');

export interface AlbumsDeps extends Backend {
  /** the route argument: the album's id as a bare text */
  albumId: ArgumentsOf<typeof Routes.ALBUMS> | undefined;
}

const appDeps: Defaults<AlbumsDeps> = {
  ...backendDefaults,
  albumId: (d) => d.get.navigator.argumentsOf(Routes.ALBUMS),
};

/**
 * The album page: one album, its tracks, and their queue in the same order, so row i plays item i. It loads
 * once per visit; a failed load is logged and keeps the loading flag on.
 */
export class AlbumsController extends GetxController {
  album = new albumModelDataAlbumByPk();
  /** null when the route was not given a text id */
  readonly albumId: string | null;
  queue: readonly QueueItem[] = [];
  isLoading = false;

  private readonly deps: AlbumsDeps;

  constructor(deps: Partial<AlbumsDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    // the argument may come from a share link: only a text is an id
    this.albumId = this.deps.albumId ?? null;
    makeObservable<AlbumsController>(this, {
      album: observableRef,
      queue: observableRef,
      isLoading: observable,
    });
  }

  get backendService(): HasuraService {
    return this.deps.hasura;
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
      const album = unwrap(await this.deps.api.getAlbumResponse(albumId));
      // an id that matches no album answers null: a failure like any other, so the loader stays
      if (album === null) throw new Error(`no album ${albumId}`);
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
    this.deps.get.navigator.toNamed(Routes.MUSICPLAYER, [this.queue, index]).catch(logger.warn);
  }
}
