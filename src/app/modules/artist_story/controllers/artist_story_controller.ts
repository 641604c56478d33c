/** The controller of "/artist-story": the page is a static layout, so it holds nothing and does nothing. */
import { GetxController } from '@/platform/get/getx_controller';

export class ArtistStoryController extends GetxController {}
