/**
 * The loading animation: two concentric rings, each drawn as two opposite arcs, turning in opposite
 * directions (the "ball clip rotate multiple" indicator), 70 by 70, always running.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppColors } from './app_colors';
import { Circle, Svg } from './svg';
import { spin, useLoop } from './use_loop';

const SIZE = 70;
const STROKE = 2;
const TURN_MS = 1000;

/**
 * Dash and gap are each a quarter of the circumference, so the pattern repeats twice and leaves
 * two opposite arcs. For radius 33 a quarter is about 51.8. `phase` shifts the start in quarters:
 * 0.5 turns the arcs by 45 degrees.
 */
function TwoArcs({ radius, phase }: { radius: number; phase: number }): React.JSX.Element {
  const quarter = (2 * Math.PI * radius) / 4;
  return (
    <Svg width={SIZE} height={SIZE}>
      <Circle
        cx={SIZE / 2}
        cy={SIZE / 2}
        r={radius}
        stroke={AppColors.loader}
        strokeWidth={STROKE}
        fill="none"
        strokeLinecap="round"
        strokeDasharray={[quarter, quarter]}
        strokeDashoffset={phase * quarter}
      />
    </Svg>
  );
}

export function CircularLoader(): React.JSX.Element {
  // One loop drives both rings, so their opposite turns stay in step. The outer radius is 35 - 2 =
  // 33; with half the stroke added it reaches 34, inside the box's 35, so its edge is not clipped.
  const loop = useLoop(TURN_MS);
  return (
    <View style={styles.box} testID="circular-loader" accessibilityRole="progressbar">
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: spin(loop, true) }] }]}>
        <TwoArcs radius={SIZE / 2 - STROKE} phase={0.5} />
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: spin(loop, false) }] }]}>
        <TwoArcs radius={SIZE / 4} phase={0} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
});
