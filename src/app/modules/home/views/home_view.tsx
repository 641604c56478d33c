import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../../platform/get/hooks';
import { PlainPage } from '../../../plain_page';
import { HomeController } from '../controllers/home_controller';

export const HomeView = observer(function HomeView(): React.JSX.Element {
  useController(HomeController);
  return <PlainPage text="HomeView is working" testID="home-view" />;
});
