/** The screen of "/mywallet". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { MywalletController } from '@/app/modules/mywallet/controllers/mywallet_controller';
import { PlaceholderScreen } from '@/app/placeholder_screen';
import { useController } from '@/platform/get/hooks';

export const MywalletView = observer(function MywalletView(): React.JSX.Element {
  useController(MywalletController);
  return <PlaceholderScreen name="MywalletView" testID="mywallet-view" />;
});
