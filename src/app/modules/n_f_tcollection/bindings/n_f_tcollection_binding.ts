/*
 * Registers a lazy factory for the collection page's own controller. The Profile controller, which
 * that page also reads, has to be registered elsewhere, as NavbarBinding does.
 */
import { NFTcollectionController } from '@/app/modules/n_f_tcollection/controllers/n_f_tcollection_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/n-f-tcollection" and the screens it opens look up. */
export class NFTcollectionBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(NFTcollectionController, () => new NFTcollectionController());
  }
}
