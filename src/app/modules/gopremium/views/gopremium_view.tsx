/** The screen of "/gopremium". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { GopremiumController } from '@/app/modules/gopremium/controllers/gopremium_controller';
import { useController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const GopremiumView = observer(function GopremiumView(): React.JSX.Element {
  useController(GopremiumController);
  return <PlaceholderScreen name="GopremiumView" testID="gopremium-view" />;
});
