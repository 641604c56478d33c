/*
 * Shows a fixed page with a text and a title; the controller is looked up on render, but nothing
 * is read from it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { AllayaaaController } from '@/app/modules/allayaaa/controllers/allayaaa_controller';
import { useController } from '@/platform/get/hooks';
import { PlainPage } from '@/widgets/plain_page';

export const AllayaaaView = observer(function AllayaaaView(): React.JSX.Element {
  useController(AllayaaaController);
  return <PlainPage text="AllayaaaView is working" title="AllayaaaView" testID="allayaaa-view" />;
});
