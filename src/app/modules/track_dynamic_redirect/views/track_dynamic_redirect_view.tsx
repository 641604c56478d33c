/** The screen of "/track-dynamic-redirect". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { TrackDynamicRedirectController } from '../controllers/track_dynamic_redirect_controller';

export const TrackDynamicRedirectView = observer(function TrackDynamicRedirectView(): React.JSX.Element {
  useController(TrackDynamicRedirectController);
  return <PlaceholderScreen name="TrackDynamicRedirectView" testID="track-dynamic-redirect-view" />;
});
