import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { type SignedInBackend, signedInDefaults } from '@/Authentication/signed_in_backend';
import { unwrap } from '@/hasura/api_problem';
import { errorText } from '@/hasura/hasura_errors';
import type { HasuraService } from '@/hasura/hasura_service';
import { PlaylistDataPlaylist, SongsDataPlaylist } from '@/models/track_records';
import type { AuthPort } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { GetxController } from '@/platform/get/getx_controller';
import type { ArgumentsOf } from '@/platform/get/navigator';
import { log } from '@/platform/log/log';
import { type QueueItem, trackQueueItem } from '@/platform/player/queue_item';
import { showSnackBar } from '@/services/snack_bar_class';

import { PlaylistSongsQueries } from './playlist_songs_queries';

const logger = log.child('playlist');

export interface PlaylistSongsDeps extends SignedInBackend {
  /** the argument of the page being opened: the playlist record */
  routeArgument: () => ArgumentsOf<typeof Routes.PLAYLIST_SONGS> | undefined;
  /** a one-line message at the top */
  notify: (message: string) => void;
}

const appDeps: Defaults<PlaylistSongsDeps> = {
  ...signedInDefaults,
  routeArgument: (d) => () => d.get.navigator.argumentsOf(Routes.PLAYLIST_SONGS),
  notify: () => (message) => showSnackBar(message),
};

/** One of the user's playlists: its tracks, their queue in the same order, and removing a track. */
export class PlaylistSongsController extends GetxController {
  isLoading = false;
  tracks: SongsDataPlaylist = new SongsDataPlaylist();
  queue: readonly QueueItem[] = [];
  playlist: PlaylistDataPlaylist = new PlaylistDataPlaylist();

  private readonly deps: PlaylistSongsDeps;

  constructor(deps: Partial<PlaylistSongsDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable<PlaylistSongsController>(this, {
      isLoading: observable,
      tracks: observableRef,
      queue: observableRef,
      playlist: observableRef,
    });
  }

  get backendService(): HasuraService {
    return this.deps.hasura;
  }

  get auth(): AuthPort {
    return this.deps.auth;
  }

  override onInit(): void {
    const argument = this.deps.routeArgument();
    if (argument !== undefined) {
      runInAction(() => (this.playlist = argument));
    } else {
      logger.debug('the page was opened without a playlist');
    }
    this.getSongs().catch(logger.warn);
  }

  /**
   * Loads the playlist's tracks; rows and queue are replaced together from one answer. A failure is only
   * logged and leaves `isLoading` on.
   */
  async getSongs(): Promise<void> {
    const playlistId = this.playlist.id;
    if (playlistId === null) return;
    try {
      // a failure leaves the flag on
      await this.trackFlag('isLoading', async () => {
        const tracks = unwrap(
          await this.deps.api.query(PlaylistSongsQueries.playlistTracks(playlistId), (a) =>
            SongsDataPlaylist.fromJson(a.data),
          ),
        );
        runInAction(() => {
          this.tracks = tracks;
          this.queue = (tracks.randomTracks ?? []).map(trackQueueItem);
        });
      });
    } catch (error) {
      logger.warn('loading the tracks failed:', errorText(error));
    }
  }

  /** Removes a track from the playlist, then reloads; a failure shows nothing and does not reload. */
  async deletePlaylistSong(trackId: string): Promise<void> {
    const playlistId = this.playlist.id;
    if (playlistId === null) return;
    const removed = await this.deps.api.deletePlaylistSong(playlistId, trackId);
    if (removed.kind !== 'ok') {
      logger.warn('removing the track failed:', removed.text);
      return;
    }
    this.deps.notify('Song has been deleted');
    this.getSongs().catch(logger.warn);
  }
}
