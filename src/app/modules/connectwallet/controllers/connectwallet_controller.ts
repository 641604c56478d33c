/** The controller of "/connectwallet". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class ConnectwalletController extends GetxController {}
