import { GetxController } from '@/platform/get/getx_controller';

/** The notification screen is a fixed empty state: nothing to hold. */
export class NotificationController extends GetxController {}
