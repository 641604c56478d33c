/** The screen of "/artist-profile". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { ArtistProfileController } from '@/app/modules/artist_profile/controllers/artist_profile_controller';
import { useController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const ArtistProfileView = observer(function ArtistProfileView(): React.JSX.Element {
  useController(ArtistProfileController);
  return <PlaceholderScreen name="ArtistProfileView" testID="artist-profile-view" />;
});
