import { observer } from 'mobx-react-lite';
import React from 'react';

import { ExampleController } from '@/app/modules/example/controllers/example_controller';
import { PlainPage } from '@/app/plain_page';
import { useController } from '@/platform/get/hooks';

export const ExampleView = observer(function ExampleView(): React.JSX.Element {
  useController(ExampleController);
  return <PlainPage text="ExampleView is working" title="ExampleView" testID="example-view" />;
});
