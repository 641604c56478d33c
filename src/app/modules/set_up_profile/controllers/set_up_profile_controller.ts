/** The controller of "/set-up-profile". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class SetUpProfileController extends GetxController {}
