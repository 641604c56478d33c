import { GetxController } from '@/platform/get/getx_controller';

/** "/example" is listed in the route table but opened by nothing; its controller holds nothing. */
export class ExampleController extends GetxController {}
