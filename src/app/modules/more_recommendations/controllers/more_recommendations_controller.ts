/** The controller of "/more-recommendations". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class MoreRecommendationsController extends GetxController {}
