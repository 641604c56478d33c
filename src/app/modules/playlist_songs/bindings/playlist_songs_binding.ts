/*
 * Registers a lazy builder for the playlist songs controller, passing on the binding's own GetApp
 * so that the controller uses the layer in which it is registered.
 */
import { PlaylistSongsController } from '@/app/modules/playlist_songs/controllers/playlist_songs_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/playlist-songs" and the screens it opens look up. */
export class PlaylistSongsBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(PlaylistSongsController, () => new PlaylistSongsController({ get: this.get }), { recreate: true });
  }
}
