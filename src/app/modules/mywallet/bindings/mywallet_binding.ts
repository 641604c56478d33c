import { MywalletController } from '@/app/modules/mywallet/controllers/mywallet_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/mywallet" and the screens it opens look up. */
export class MywalletBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(MywalletController, () => new MywalletController({ get: this.get }));
  }
}
