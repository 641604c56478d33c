/** The controller of "/n-f-tcollection". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class NFTcollectionController extends GetxController {}
