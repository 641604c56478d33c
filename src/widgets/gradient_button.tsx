/*
 * Draws a label in gradient letters inside a white box with a gradient edge and a soft shadow. The
 * edge is no border: the gradient fill is drawn first, and the white box laid over it leaves a
 * thin strip showing.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { MONTSERRAT_SEMIBOLD } from '@/platform/fonts/families';
import { kh } from '@/services/responsive_size';

import { AppColors } from './app_colors';
import { BrandGradientFill } from './brand_gradient';
import { GradientText } from './gradient_text';
import { softShadow } from './soft_shadow';

export interface GradientButtonProps {
  label: string;
  height: number;
  width: number;
  testID?: string;
}

/**
 * Shared by the outer box, the gradient fill and the white box, so their corners stay in step.
 */
const RADIUS = 16;

/** The outlined gradient label: a thin gradient rim round a white box. It has no tap of its own. */
export const GradientButton = observer(function GradientButton({
  label,
  height,
  width,
  testID = 'gradient-button',
}: GradientButtonProps): React.JSX.Element {
  return (
    <View style={[styles.box, softShadow(0, 2), { width, height }]} testID={testID}>
      <BrandGradientFill radius={RADIUS} />
      <View style={styles.inner}>
        <GradientText text={label} fontSize={kh(14)} fontFamily={MONTSERRAT_SEMIBOLD} />
      </View>
    </View>
  );
});

/**
 * The inner margin of 1 is the rim's thickness; at 0 the white box would hide the gradient.
 */
const styles = StyleSheet.create({
  box: { borderRadius: RADIUS },
  inner: {
    flex: 1,
    margin: 1,
    borderRadius: RADIUS,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
