import { observer } from 'mobx-react-lite';
import React from 'react';

import { HomeController } from '@/app/modules/home/controllers/home_controller';
import { PlainPage } from '@/app/plain_page';
import { useController } from '@/platform/get/hooks';

export const HomeView = observer(function HomeView(): React.JSX.Element {
  useController(HomeController);
  return <PlainPage text="HomeView is working" testID="home-view" />;
});
