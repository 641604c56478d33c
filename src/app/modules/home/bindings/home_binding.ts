import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { HomeController } from '../controllers/home_controller';

/** Registers what "/home" and the screens it opens look up. */
export class HomeBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
