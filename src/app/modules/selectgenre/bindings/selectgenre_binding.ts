/*
 * Passes the registry a factory for the genre controller, not an instance, and gives that
 * controller the same `get` this binding was built with.
 */
import { SelectgenreController } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/selectgenre" and the screens it opens look up. */
export class SelectgenreBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(SelectgenreController, () => new SelectgenreController({ get: this.get }));
  }
}
