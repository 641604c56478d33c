/** The controller of "/market". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class MarketController extends GetxController {}
