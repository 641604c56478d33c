/** The controller of "/selectgenre". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class SelectgenreController extends GetxController {}
