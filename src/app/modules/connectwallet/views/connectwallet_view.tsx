/** The screen of "/connectwallet". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { ConnectwalletController } from '../controllers/connectwallet_controller';

export const ConnectwalletView = observer(function ConnectwalletView(): React.JSX.Element {
  useController(ConnectwalletController);
  return <PlaceholderScreen name="ConnectwalletView" testID="connectwallet-view" />;
});
