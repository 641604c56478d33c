/** The screen of "/explore". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { ExploreController } from '../controllers/explore_controller';

export const ExploreView = observer(function ExploreView(): React.JSX.Element {
  useController(ExploreController);
  return <PlaceholderScreen name="ExploreView" testID="placeholder-explore" />;
});
