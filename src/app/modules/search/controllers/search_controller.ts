/** The controller of "/search". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class SearchController extends GetxController {}
