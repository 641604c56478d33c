import { AlbumsController } from '@/app/modules/albums/controllers/albums_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/albums" and the screens it opens look up. */
export class AlbumsBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(AlbumsController, () => new AlbumsController({ get: this.get }));
  }
}
