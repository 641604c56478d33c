/** The controller of "/verif-yotp". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class VerifYotpController extends GetxController {}
