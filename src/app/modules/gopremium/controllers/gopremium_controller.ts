/** The controller of "/gopremium": a static page with no state or actions of its own. */
import { GetxController } from '@/platform/get/getx_controller';

export class GopremiumController extends GetxController {}
