/** The controller of "/artist-profile". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class ArtistProfileController extends GetxController {}
