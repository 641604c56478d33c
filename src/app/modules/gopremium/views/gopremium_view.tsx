/** The screen of "/gopremium". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { GopremiumController } from '../controllers/gopremium_controller';

export const GopremiumView = observer(function GopremiumView(): React.JSX.Element {
  useController(GopremiumController);
  return <PlaceholderScreen name="GopremiumView" testID="gopremium-view" />;
});
