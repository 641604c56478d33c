/** The controller of "/chat". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class ChatController extends GetxController {}
