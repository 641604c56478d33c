import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { PlaylistSongsController } from '../../playlist_songs/controllers/playlist_songs_controller';
import { LibraryController } from '../controllers/library_controller';

/** Registers what "/library" and the screens it opens look up. */
export class LibraryBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(LibraryController, () => new LibraryController());
    registry.lazyPut(PlaylistSongsController, () => new PlaylistSongsController());
  }
}
