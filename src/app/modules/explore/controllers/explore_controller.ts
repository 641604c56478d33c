/** The controller of "/explore". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class ExploreController extends GetxController {}
