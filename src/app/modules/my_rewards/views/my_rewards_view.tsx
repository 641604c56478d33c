/** The screen of "/my-rewards". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { MyRewardsController } from '@/app/modules/my_rewards/controllers/my_rewards_controller';
import { usePutController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const MyRewardsView = observer(function MyRewardsView(): React.JSX.Element {
  usePutController(MyRewardsController, () => new MyRewardsController());
  return <PlaceholderScreen name="MyRewardsView" testID="my-rewards-view" />;
});
