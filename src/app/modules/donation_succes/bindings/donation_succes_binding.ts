import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { DonationSuccesController } from '../controllers/donation_succes_controller';

/** Registers what "/donation-succes" and the screens it opens look up. */
export class DonationSuccesBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(DonationSuccesController, () => new DonationSuccesController());
  }
}
