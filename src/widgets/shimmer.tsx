/**
 * A shimmer placeholder: its content, drawn in the shimmer's base grey by the caller, with a lighter band
 * sweeping across it from left to right. The band is clipped to the content's rounded box.
 */
import React, { type ReactNode, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from './app_colors';
import { useSvgId } from './brand_gradient';
import { Defs, LinearGradient, Rect, Stop, Svg } from './svg';
import { useLoop } from './use_loop';

const SWEEP_MS = 1500;

export interface ShimmerProps {
  children: ReactNode;
  /** corner radius of the clipped area */
  radius?: number;
  style?: ViewStyle;
  testID?: string;
}

export function Shimmer({ children, radius = 0, style, testID = 'shimmer' }: ShimmerProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const loop = useLoop(SWEEP_MS);
  const id = useSvgId('shimmer');
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  const translateX = loop.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return (
    <View style={[styles.clip, { borderRadius: radius }, style]} onLayout={onLayout} testID={testID}>
      {children}
      {width > 0 ? (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={AppColors.shimmerHighlight} stopOpacity={0} />
                <Stop offset="0.5" stopColor={AppColors.shimmerHighlight} stopOpacity={0.85} />
                <Stop offset="1" stopColor={AppColors.shimmerHighlight} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
          </Svg>
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
