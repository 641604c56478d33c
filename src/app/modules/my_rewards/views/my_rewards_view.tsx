/** The screen of "/my-rewards". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { usePutController } from '../../../use_put_controller';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { MyRewardsController } from '../controllers/my_rewards_controller';

export const MyRewardsView = observer(function MyRewardsView(): React.JSX.Element {
  usePutController(MyRewardsController, () => new MyRewardsController());
  return <PlaceholderScreen name="MyRewardsView" testID="my-rewards-view" />;
});
