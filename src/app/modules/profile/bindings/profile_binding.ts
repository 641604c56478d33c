import { HelpController } from '@/app/modules/help/controllers/help_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';
import type { BottomBarType } from '@/widgets/bottom_bar_tabs';

/**
 * Registers what "/profile" and the screens it opens look up. The bottom bar's controller class comes from
 * the route table: the bar's module imports this one, so this one does not import it back.
 */
export class ProfileBinding implements Binding {
  constructor(
    private readonly bottomBar: BottomBarType,
    private readonly get: GetApp = Get,
  ) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(ProfileController, () => new ProfileController({ get: this.get }));
    registry.lazyPut(HelpController, () => new HelpController({ get: this.get }));
    registry.lazyPut(this.bottomBar, () => new this.bottomBar({ get: this.get }), { recreate: true });
  }
}
