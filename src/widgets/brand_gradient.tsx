/**
 * The brand gradient (blue to violet, left to right) painted as a rounded rectangle that fills its parent.
 * Painted with SVG so it looks the same on phones and on the web.
 */
import React, { useId } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from './app_colors';
import { Defs, LinearGradient, Rect, Stop, Svg } from './svg';

export function BrandGradientStops(): React.JSX.Element {
  return (
    <>
      <Stop offset="0" stopColor={AppColors.brandStart} />
      <Stop offset="1" stopColor={AppColors.brandEnd} />
    </>
  );
}

/** A unique, markup-safe id for an SVG paint server (ids share one document on the web). */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

export function BrandGradientFill({ radius = 0 }: { radius?: number }): React.JSX.Element {
  const id = useSvgId('brand');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <BrandGradientStops />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" rx={radius} ry={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
