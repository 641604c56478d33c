/** Placeholder: built with its own module; registered by the initial binding. */
import { GetxController } from '@/platform/get/getx_controller';

export class Web3Connect extends GetxController {}
