/** The controller of "/mywallet". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class MywalletController extends GetxController {}
