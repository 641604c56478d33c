/** The screen of "/library". Placeholder: its module is not built yet. It registers its controller itself when none is registered. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { usePutController } from '../../../use_put_controller';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { LibraryController } from '../controllers/library_controller';

export const LibraryView = observer(function LibraryView(): React.JSX.Element {
  usePutController(LibraryController, () => new LibraryController());
  return <PlaceholderScreen name="LibraryView" testID="library-view" />;
});
