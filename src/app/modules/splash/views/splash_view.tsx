import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';

import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { initDynamicLinks } from '@/DynamicLinks/dynamic_links';
import { useController } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { SplashPicture } from '@/widgets/splash_picture';

const logger = log.child('splash');

/** The logo on the brand gradient while the first real screen is chosen. */
export const SplashView = observer(function SplashView(): React.JSX.Element {
  useController(SplashController);
  // the root has started the handler already; this call only makes sure of it
  useEffect(() => {
    initDynamicLinks().catch(logger.warn);
  });
  return <SplashPicture testID="splash-view" />;
});
