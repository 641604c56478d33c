import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/home" and the screens it opens look up. */
export class HomeBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(HomeController, () => new HomeController());
  }
}
