/** The screen of "/n-f-tcollection". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { NFTcollectionController } from '@/app/modules/n_f_tcollection/controllers/n_f_tcollection_controller';
import { useController } from '@/platform/get/hooks';
import { PlaceholderScreen } from '@/widgets/placeholder_screen';

export const NFTcollectionView = observer(function NFTcollectionView(): React.JSX.Element {
  useController(NFTcollectionController);
  return <PlaceholderScreen name="NFTcollectionView" testID="n-f-tcollection-view" />;
});
