/**
 * Stand-ins for the controllers of other modules in tests of the route table, so those tests do not
 * depend on what a module's controller does when it is built.
 */
import { GetxController } from '../../platform/get/getx_controller';

/** A module whose one export is a bare controller class called `name`. */
export function stubControllerModule(name: string): Record<string, unknown> {
  const stub = class extends GetxController {};
  Object.defineProperty(stub, 'name', { value: name });
  return { __esModule: true, [name]: stub };
}
