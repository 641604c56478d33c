/*
 * Gives the registry a factory for the artist page's controller instead of a finished instance;
 * the `Get` it registers with can be passed in.
 */
import { ArtistProfileController } from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/artist-profile" and the screens it opens look up. */
export class ArtistProfileBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ArtistProfileController, () => new ArtistProfileController());
  }
}
