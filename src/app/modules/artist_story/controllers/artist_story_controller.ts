/** The controller of "/artist-story". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class ArtistStoryController extends GetxController {}
