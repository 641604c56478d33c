/** The screen of "/playlist-songs". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { PlaylistSongsController } from '../controllers/playlist_songs_controller';

export const PlaylistSongsView = observer(function PlaylistSongsView(): React.JSX.Element {
  useController(PlaylistSongsController);
  return <PlaceholderScreen name="PlaylistSongsView" testID="playlist-songs-view" />;
});
