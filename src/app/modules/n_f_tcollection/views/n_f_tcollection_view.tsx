/** The screen of "/n-f-tcollection". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { NFTcollectionController } from '../controllers/n_f_tcollection_controller';

export const NFTcollectionView = observer(function NFTcollectionView(): React.JSX.Element {
  useController(NFTcollectionController);
  return <PlaceholderScreen name="NFTcollectionView" testID="n-f-tcollection-view" />;
});
