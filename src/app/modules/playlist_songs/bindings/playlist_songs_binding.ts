import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { PlaylistSongsController } from '../controllers/playlist_songs_controller';

/** Registers what "/playlist-songs" and the screens it opens look up. */
export class PlaylistSongsBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(PlaylistSongsController, () => new PlaylistSongsController(), { recreate: true });
  }
}
