/*
 * Registers lazy factories for the playlist store and the playlist songs controller, handing both
 * the same `get` the binding was made with, so they work in the app instance whose registry holds
 * them.
 */
import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { PlaylistSongsController } from '@/app/modules/playlist_songs/controllers/playlist_songs_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/library" and the screens it opens look up. */
export class LibraryBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(LibraryController, () => new LibraryController({ get: this.get }));
    registry.lazyPut(PlaylistSongsController, () => new PlaylistSongsController({ get: this.get }));
  }
}
