/*
 * Registers a factory for the shared-track controller, so it is built, and its loading begins in
 * onInit, when the landing screen looks it up rather than when the binding runs.
 */
import { TrackDynamicRedirectController } from '@/app/modules/track_dynamic_redirect/controllers/track_dynamic_redirect_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/track-dynamic-redirect" and the screens it opens look up. */
export class TrackDynamicRedirectBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(TrackDynamicRedirectController, () => new TrackDynamicRedirectController({ get: this.get }));
  }
}
