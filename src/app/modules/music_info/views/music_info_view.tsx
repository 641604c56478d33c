/** The screen of "/music-info". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { MusicInfoController } from '../controllers/music_info_controller';

export const MusicInfoView = observer(function MusicInfoView(): React.JSX.Element {
  useController(MusicInfoController);
  return <PlaceholderScreen name="MusicInfoView" testID="music-info-view" />;
});
