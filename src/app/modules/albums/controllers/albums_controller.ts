/** The controller of "/albums". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class AlbumsController extends GetxController {}
