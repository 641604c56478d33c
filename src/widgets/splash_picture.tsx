/**
 * The splash picture: the logo on the brand gradient. It is the first thing drawn, by the start-up screen
 * while the start-up steps run, and then by the splash route, so the two look as one screen.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';
import { kh, kw } from '@/services/responsive_size';

import { AppImages } from './app_assets';
import { BrandGradientFill } from './brand_gradient';

export function SplashPicture({ testID }: { testID?: string }): React.JSX.Element {
  return (
    <View style={styles.fill} testID={testID}>
      <BrandGradientFill />
      <AssetImage
        source={AppImages.tavroLogo}
        style={{ width: kw(159), height: kh(196) }}
        urgent
        testID="splash-logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
});
