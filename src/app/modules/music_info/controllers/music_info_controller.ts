/** The controller of "/music-info". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class MusicInfoController extends GetxController {}
