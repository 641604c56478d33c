/**
 * The sign-in screen's controller. Placeholder until the sign-in screen is built: the text field looks it
 * up, and the initial binding registers it for the whole run.
 */
import { GetxController } from '../../../../platform/get/getx_controller';

export class LoginController extends GetxController {}
