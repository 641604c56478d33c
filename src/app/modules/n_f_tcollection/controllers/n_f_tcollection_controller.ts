/** The controller of "/n-f-tcollection": the page shows the Profile controller's owned NFTs and has no state of its own. */
import { GetxController } from '@/platform/get/getx_controller';

export class NFTcollectionController extends GetxController {}
