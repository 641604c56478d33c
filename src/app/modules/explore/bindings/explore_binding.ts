import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { ExploreController } from '../controllers/explore_controller';

/** Registers what "/explore" and the screens it opens look up. */
export class ExploreBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ExploreController, () => new ExploreController());
  }
}
