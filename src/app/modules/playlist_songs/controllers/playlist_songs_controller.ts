/** The controller of "/playlist-songs". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class PlaylistSongsController extends GetxController {}
