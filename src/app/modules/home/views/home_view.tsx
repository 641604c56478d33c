/*
 * Shows a plain page with one fixed line; the controller is looked up but nothing is read from it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { useController } from '@/platform/get/hooks';
import { PlainPage } from '@/widgets/plain_page';

export const HomeView = observer(function HomeView(): React.JSX.Element {
  useController(HomeController);
  return <PlainPage text="HomeView is working" testID="home-view" />;
});
