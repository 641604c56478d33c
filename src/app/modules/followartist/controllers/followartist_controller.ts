/** The controller of "/followartist". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class FollowartistController extends GetxController {}
