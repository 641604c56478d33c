import { ArtistStoryController } from '@/app/modules/artist_story/controllers/artist_story_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/artist-story" and the screens it opens look up. */
export class ArtistStoryBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ArtistStoryController, () => new ArtistStoryController());
  }
}
