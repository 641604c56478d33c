/*
 * Draws a pressable gradient button with a white label and, on request, a forward arrow. The
 * gradient fill comes before the row of content, so label and arrow are painted over it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

import { BrandGradientFill } from './brand_gradient';
import { ForwardArrowIcon } from './icons';
import { softShadow } from './soft_shadow';

export interface MainButtonProps {
  label: string;
  height: number;
  width: number;
  showArrow?: boolean;
  /**
   * Left out, the button looks the same and is not marked disabled; a press just does nothing.
   */
  onTap?: () => void;
  /**
   * The arrow's id is built from this one, as in "main-button-arrow".
   */
  testID?: string;
}

/** The gradient action button; with the arrow, label and arrow are spread evenly across it. */
export const MainButton = observer(function MainButton({
  label,
  height,
  width,
  showArrow = false,
  onTap,
  testID = 'main-button',
}: MainButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.box, softShadow(2, 2), { width, height }]}
      testID={testID}
    >
      <BrandGradientFill radius={RADIUS} />
      <View style={[styles.row, { justifyContent: showArrow ? 'space-evenly' : 'center' }]}>
        <Text style={TextStyleUtil.textMontserratStyleS14W700CWhite()}>{label}</Text>
        {showArrow ? <ForwardArrowIcon size={kw(15)} testID={`${testID}-arrow`} /> : null}
      </View>
    </Pressable>
  );
});

/**
 * Must stay above the styles, which read it while the module loads. The component further up reads
 * it only when rendering, by which time it is set.
 */
const RADIUS = 16;

const styles = StyleSheet.create({
  box: { borderRadius: RADIUS },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
