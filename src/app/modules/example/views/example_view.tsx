/*
 * Renders a fixed text page; useController is called for its effect alone, since nothing of
 * ExampleController is read here and its result is dropped.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { ExampleController } from '@/app/modules/example/controllers/example_controller';
import { useController } from '@/platform/get/hooks';
import { PlainPage } from '@/widgets/plain_page';

export const ExampleView = observer(function ExampleView(): React.JSX.Element {
  useController(ExampleController);
  return <PlainPage text="ExampleView is working" title="ExampleView" testID="example-view" />;
});
