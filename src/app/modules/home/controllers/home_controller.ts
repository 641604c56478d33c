import { GetxController } from '@/platform/get/getx_controller';

/** "/home" is listed in the route table but opened by nothing; its controller holds nothing. */
export class HomeController extends GetxController {}
