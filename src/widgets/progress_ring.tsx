/** A small ring showing a download: filled to the share received, or spinning while the size is unknown. */
import React from 'react';
import { Animated, View } from 'react-native';

import { AppColors } from './app_colors';
import { Circle, Svg } from './svg';
import { spin, useLoop } from './use_loop';

export interface ProgressRingProps {
  /** 0..1, or null while unknown */
  value: number | null;
  size?: number;
  strokeWidth?: number;
  color?: string;
}

const SPIN_MS = 1000;

export function ProgressRing({
  value,
  size = 30,
  strokeWidth = 2,
  color = AppColors.loader,
}: ProgressRingProps): React.JSX.Element {
  // The stroke is drawn half inside and half outside the circle's line, so its width comes off the
  // size to keep the ring within the box: size 30 and stroke 2 give radius 14.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  // A single dash as long as the circle is shifted by the share still to come: at 0.25 with radius
  // 14, about 66 of 88 units are hidden. The rotation moves the start from three o'clock to the
  // top.
  const ring = (share: number): React.JSX.Element => (
    <Svg width={size} height={size}>
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        stroke={color}
        strokeWidth={strokeWidth}
        fill="none"
        strokeDasharray={[circumference, circumference]}
        strokeDashoffset={circumference * (1 - share)}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
  // Tested against null, not for truthiness, so a share of 0 shows an empty ring instead of the
  // spinner.
  if (value !== null) {
    return (
      <View
        style={{ width: size, height: size }}
        testID="progress-ring"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      >
        {ring(value)}
      </View>
    );
  }
  // The quarter arc is only a shape to turn, not progress.
  return <SpinningRing size={size}>{ring(0.25)}</SpinningRing>;
}

/**
 * Kept as its own component so that the loop hook runs only while the share is unknown; unmounting
 * it stops the loop.
 */
function SpinningRing({ size, children }: { size: number; children: React.ReactNode }): React.JSX.Element {
  const loop = useLoop(SPIN_MS);
  return (
    <Animated.View
      style={{ width: size, height: size, transform: [{ rotate: spin(loop) }] }}
      testID="progress-ring-spinning"
    >
      {children}
    </Animated.View>
  );
}
