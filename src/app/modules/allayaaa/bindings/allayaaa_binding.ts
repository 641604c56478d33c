import { AllayaaaController } from '@/app/modules/allayaaa/controllers/allayaaa_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/allayaaa" and the screens it opens look up. */
export class AllayaaaBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(AllayaaaController, () => new AllayaaaController());
  }
}
