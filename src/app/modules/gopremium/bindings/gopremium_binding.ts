import { GopremiumController } from '@/app/modules/gopremium/controllers/gopremium_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/gopremium" and the screens it opens look up. */
export class GopremiumBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(GopremiumController, () => new GopremiumController());
  }
}
