import { NotificationController } from '@/app/modules/notification/controllers/notification_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/notification" and the screens it opens look up. */
export class NotificationBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(NotificationController, () => new NotificationController());
  }
}
