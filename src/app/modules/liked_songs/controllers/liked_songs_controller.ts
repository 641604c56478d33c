/** The controller of "/liked-songs". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class LikedSongsController extends GetxController {}
