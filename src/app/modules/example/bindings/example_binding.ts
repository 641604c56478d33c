import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { ExampleController } from '../controllers/example_controller';

/** Registers what "/example" and the screens it opens look up. */
export class ExampleBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ExampleController, () => new ExampleController());
  }
}
