/*
 * Registers the page's controller as a factory, so the registry builds it on lookup. The target is
 * the shared Get unless the constructor receives another, as in the view's test.
 */
import { MoreRecommendationsController } from '@/app/modules/more_recommendations/controllers/more_recommendations_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/more-recommendations" and the screens it opens look up. */
export class MoreRecommendationsBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(MoreRecommendationsController, () => new MoreRecommendationsController());
  }
}
