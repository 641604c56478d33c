/*
 * Supplies a factory for the confirmation's controller, which receives the same GetApp that holds
 * the registration.
 */
import { DonationSuccesController } from '@/app/modules/donation_succes/controllers/donation_succes_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/donation-succes" and the screens it opens look up. */
export class DonationSuccesBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    // The constructor remembers the page on top at that moment, so it must not run before the
    // confirmation has been pushed.
    registry.lazyPut(DonationSuccesController, () => new DonationSuccesController({ get: this.get }));
  }
}
