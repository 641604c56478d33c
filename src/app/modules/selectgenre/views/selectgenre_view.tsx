/** The screen of "/selectgenre". Placeholder: its module is not built yet. */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlaceholderScreen } from '../../../placeholder_screen';
import { SelectgenreController } from '../controllers/selectgenre_controller';

export const SelectgenreView = observer(function SelectgenreView(): React.JSX.Element {
  useController(SelectgenreController);
  return <PlaceholderScreen name="SelectgenreView" testID="placeholder-selectgenre" />;
});
