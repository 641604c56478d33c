/** The controller of "/gopremium". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class GopremiumController extends GetxController {}
