import { MyRewardsController } from '@/app/modules/my_rewards/controllers/my_rewards_controller';
import { Get, type GetApp } from '@/platform/get/get';
import type { Binding } from '@/platform/get/navigator';

/** Registers what "/my-rewards" and the screens it opens look up. */
export class MyRewardsBinding implements Binding {
  constructor(private readonly get: GetApp = Get) {}

  dependencies(): void {
    const { registry } = this.get;
    registry.lazyPut(MyRewardsController, () => new MyRewardsController());
  }
}
