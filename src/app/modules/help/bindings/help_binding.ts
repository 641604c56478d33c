import { HelpController } from '@/app/modules/help/controllers/help_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/help" and the screens it opens look up. */
export class HelpBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(HelpController, () => new HelpController({ get: this.get }));
  }
}
