/** The screen of "/liked-songs". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { usePutController } from '../../../use_put_controller';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { LikedSongsController } from '../controllers/liked_songs_controller';

export const LikedSongsView = observer(function LikedSongsView(): React.JSX.Element {
  usePutController(LikedSongsController, () => new LikedSongsController());
  return <PlaceholderScreen name="LikedSongsView" testID="liked-songs-view" />;
});
