import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlainPage } from '../../../plain_page';
import { AllayaaaController } from '../controllers/allayaaa_controller';

export const AllayaaaView = observer(function AllayaaaView(): React.JSX.Element {
  useController(AllayaaaController);
  return <PlainPage text="AllayaaaView is working" title="AllayaaaView" testID="allayaaa-view" />;
});
