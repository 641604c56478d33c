/** The screen of "/music-info". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { MusicInfoController } from '@/app/modules/music_info/controllers/music_info_controller';
import { useController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const MusicInfoView = observer(function MusicInfoView(): React.JSX.Element {
  useController(MusicInfoController);
  return <PlaceholderScreen name="MusicInfoView" testID="music-info-view" />;
});
