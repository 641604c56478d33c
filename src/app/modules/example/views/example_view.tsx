import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlainPage } from '../../../plain_page';
import { ExampleController } from '../controllers/example_controller';

export const ExampleView = observer(function ExampleView(): React.JSX.Element {
  useController(ExampleController);
  return <PlainPage text="ExampleView is working" title="ExampleView" testID="example-view" />;
});
