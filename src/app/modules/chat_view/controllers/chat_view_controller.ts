/** The controller of "/chat-view". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class ChatViewController extends GetxController {}
