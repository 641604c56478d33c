import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { SelectgenreController } from '../../selectgenre/controllers/selectgenre_controller';
import { SearchController } from '../controllers/search_controller';

/** Registers what "/search" and the screens it opens look up. */
export class SearchBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(SearchController, () => new SearchController(), { recreate: true });
    registry.lazyPut(SelectgenreController, () => new SelectgenreController(), { recreate: true });
  }
}
