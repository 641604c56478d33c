/** The screen of "/artist-profile". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { ArtistProfileController } from '../controllers/artist_profile_controller';

export const ArtistProfileView = observer(function ArtistProfileView(): React.JSX.Element {
  useController(ArtistProfileController);
  return <PlaceholderScreen name="ArtistProfileView" testID="artist-profile-view" />;
});
