/** The screen of "/profile". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { ProfileController } from '../controllers/profile_controller';

export const ProfileView = observer(function ProfileView(): React.JSX.Element {
  useController(ProfileController);
  return <PlaceholderScreen name="ProfileView" testID="profile-view" />;
});
