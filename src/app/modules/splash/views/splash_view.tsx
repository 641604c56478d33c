import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { SplashController } from '@/app/modules/splash/controllers/splash_controller';
import { initDynamicLinks } from '@/DynamicLinks/dynamic_links';
import { useController } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { AppImages } from '@/widgets/app_assets';
import { BrandGradientFill } from '@/widgets/brand_gradient';

/** The logo on the brand gradient while the first real screen is chosen. */
export const SplashView = observer(function SplashView(): React.JSX.Element {
  useController(SplashController);
  // the root has started the handler already; this call only makes sure of it
  useEffect(() => {
    initDynamicLinks().catch(log);
  });
  return (
    <View style={styles.fill} testID="splash-view">
      <BrandGradientFill />
      <AssetImage source={AppImages.tavroLogo} style={{ width: kw(159), height: kh(196) }} testID="splash-logo" />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
