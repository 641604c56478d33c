import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { GopremiumController } from '../controllers/gopremium_controller';

/** Registers what "/gopremium" and the screens it opens look up. */
export class GopremiumBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(GopremiumController, () => new GopremiumController());
  }
}
