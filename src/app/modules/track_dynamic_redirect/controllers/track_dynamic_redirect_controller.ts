/** The controller of "/track-dynamic-redirect". Placeholder: its module is not built yet. */
import { GetxController } from '../../../../platform/get/getx_controller';

export class TrackDynamicRedirectController extends GetxController {}
