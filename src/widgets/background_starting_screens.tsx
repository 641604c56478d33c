import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';

import { AppImages } from './app_assets';
import { BrandGradientFill } from './brand_gradient';

/** The decoration is 900 pixels square and drawn at scale 3. */
const DECORATION_SIZE = 900 / 3;

export interface BackgroundStartingScreensProps {
  child: ReactNode;
}

/** The backdrop of the start-up screens: the brand gradient with its decoration at the top right. */
export const BackgroundStartingScreens = observer(function BackgroundStartingScreens({
  child,
}: BackgroundStartingScreensProps): React.JSX.Element {
  return (
    <View style={styles.fill} testID="background-starting-screens">
      <BrandGradientFill />
      <AssetImage source={AppImages.oBackground} style={styles.decoration} />
      {child}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', overflow: 'hidden' },
  decoration: { position: 'absolute', top: 0, right: 0, width: DECORATION_SIZE, height: DECORATION_SIZE },
});
