/** The screen of "/followartist". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { FollowartistController } from '../controllers/followartist_controller';

export const FollowartistView = observer(function FollowartistView(): React.JSX.Element {
  useController(FollowartistController);
  return <PlaceholderScreen name="FollowartistView" testID="placeholder-followartist" />;
});
