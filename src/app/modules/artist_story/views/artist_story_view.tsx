/** The screen of "/artist-story". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { ArtistStoryController } from '../controllers/artist_story_controller';

export const ArtistStoryView = observer(function ArtistStoryView(): React.JSX.Element {
  useController(ArtistStoryController);
  return <PlaceholderScreen name="ArtistStoryView" testID="artist-story-view" />;
});
