/** The controller of "/donation-succes". Placeholder: its module is not built yet. */
import { GetxController } from '@/platform/get/getx_controller';

export class DonationSuccesController extends GetxController {}
