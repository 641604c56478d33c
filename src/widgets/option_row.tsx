/** One row of an options sheet: an icon and a label, the whole row tappable. */
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';
import type { AssetSource } from '@/platform/image/types';
import { kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

export function OptionRow({
  icon,
  label,
  onPress,
  testID,
  style,
}: {
  icon: AssetSource;
  label: string;
  onPress: () => void;
  testID: string;
  /** the row's spacing where a sheet sets its own */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.row, { gap: kw(16) }, style]}
      testID={testID}
    >
      <AssetImage source={icon} style={styles.icon} />
      <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 24, height: 24 },
});
