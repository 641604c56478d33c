/** The controller of "/my-rewards". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class MyRewardsController extends GetxController {}
