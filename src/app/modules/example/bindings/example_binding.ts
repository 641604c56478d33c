import { ExampleController } from '@/app/modules/example/controllers/example_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/example" and the screens it opens look up. */
export class ExampleBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ExampleController, () => new ExampleController());
  }
}
