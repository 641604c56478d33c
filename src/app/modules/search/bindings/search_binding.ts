/*
 * Registers factories for two controllers against one app object. Both are needed together,
 * because the search controller's default dependencies look the genre controller up in this same
 * registry; nothing is constructed until a lookup asks for it.
 */
import { SearchController } from '@/app/modules/search/controllers/search_controller';
import { SelectgenreController } from '@/app/modules/selectgenre/controllers/selectgenre_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/search" and the screens it opens look up. */
export class SearchBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(SearchController, () => new SearchController({ get: this.get }), { recreate: true });
    registry.lazyPut(SelectgenreController, () => new SelectgenreController({ get: this.get }), { recreate: true });
  }
}
