/** The screen of "/mywallet". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { MywalletController } from '../controllers/mywallet_controller';

export const MywalletView = observer(function MywalletView(): React.JSX.Element {
  useController(MywalletController);
  return <PlaceholderScreen name="MywalletView" testID="mywallet-view" />;
});
