import { GetxController } from '@/platform/get/getx_controller';

/** "/allayaaa" is listed in the route table but opened by nothing; its controller holds nothing. */
export class AllayaaaController extends GetxController {}
