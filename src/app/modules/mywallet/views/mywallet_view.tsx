/** The screen of "/mywallet". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { MywalletController } from '@/app/modules/mywallet/controllers/mywallet_controller';
import { useController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const MywalletView = observer(function MywalletView(): React.JSX.Element {
  useController(MywalletController);
  return <PlaceholderScreen name="MywalletView" testID="mywallet-view" />;
});
