/** The screen of "/set-up-profile". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { SetUpProfileController } from '../controllers/set_up_profile_controller';

export const SetUpProfileView = observer(function SetUpProfileView(): React.JSX.Element {
  useController(SetUpProfileController);
  return <PlaceholderScreen name="SetUpProfileView" testID="placeholder-set-up-profile" />;
});
