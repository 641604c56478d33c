import { Get, type GetApp } from '../../../../platform/get/get';
import type { Binding } from '../../../../platform/get/navigator';
import { TrackDynamicRedirectController } from '../controllers/track_dynamic_redirect_controller';

/** Registers what "/track-dynamic-redirect" and the screens it opens look up. */
export class TrackDynamicRedirectBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(TrackDynamicRedirectController, () => new TrackDynamicRedirectController());
  }
}
