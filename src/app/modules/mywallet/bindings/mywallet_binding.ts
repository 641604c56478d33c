import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { MywalletController } from '../controllers/mywallet_controller';

/** Registers what "/mywallet" and the screens it opens look up. */
export class MywalletBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(MywalletController, () => new MywalletController());
  }
}
