/** The screen of "/music-info". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { PlaceholderScreen } from '@/app/placeholder_screen';
import { useController } from '@/platform/get/hooks';

export const MusicInfoView = observer(function MusicInfoView(): React.JSX.Element {
  useController(MusicInfoController);
  return <PlaceholderScreen name="MusicInfoView" testID="music-info-view" />;
});
