import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/explore" and the screens it opens look up. */
export class ExploreBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ExploreController, () => new ExploreController());
  }
}
