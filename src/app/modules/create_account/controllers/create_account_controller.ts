/** The controller of "/create-account". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class CreateAccountController extends GetxController {}
