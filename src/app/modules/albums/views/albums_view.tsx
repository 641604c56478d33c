/** The screen of "/albums". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { usePutController } from '../../../use_put_controller';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { AlbumsController } from '../controllers/albums_controller';

export const AlbumsView = observer(function AlbumsView(): React.JSX.Element {
  usePutController(AlbumsController, () => new AlbumsController());
  return <PlaceholderScreen name="AlbumsView" testID="albums-view" />;
});
