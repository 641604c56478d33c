import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { MoreRecommendationsController } from '../controllers/more_recommendations_controller';

/** Registers what "/more-recommendations" and the screens it opens look up. */
export class MoreRecommendationsBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(MoreRecommendationsController, () => new MoreRecommendationsController());
  }
}
