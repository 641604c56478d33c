/** The controller of "/more-recommendations": the page shows the detail page's recommendations and has no state of its own. */
import { GetxController } from '@/platform/get/getx_controller';

export class MoreRecommendationsController extends GetxController {}
