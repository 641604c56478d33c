/** The screen of "/artist-profile". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { ArtistProfileController } from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import { PlaceholderScreen } from '@/app/placeholder_screen';
import { useController } from '@/platform/get/hooks';

export const ArtistProfileView = observer(function ArtistProfileView(): React.JSX.Element {
  useController(ArtistProfileController);
  return <PlaceholderScreen name="ArtistProfileView" testID="artist-profile-view" />;
});
