/**
 * A one-line label whose letters are painted with the brand gradient, laid over a rectangle 200 wide from
 * the label's start (the gradient is horizontal, so the rectangle's height plays no part): a short label
 * shows the gradient's first part. Drawn as SVG text: masking views
 * do not mask on the web. The label is first laid out as plain, invisible text to learn its size.
 */
import React, { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { BrandGradientStops, useSvgId } from './brand_gradient';
import { Defs, LinearGradient, Svg, SvgText } from './svg';

/** Montserrat's ascent and line height, as shares of the font size: where the baseline sits in a line. */
const ASCENT = 0.968;
const LINE = 1.219;
const GRADIENT_WIDTH = 200;

export interface GradientTextProps {
  text: string;
  fontSize: number;
  fontFamily: string;
  testID?: string;
}

export function GradientText({ text, fontSize, fontFamily, testID }: GradientTextProps): React.JSX.Element {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const id = useSvgId('label');
  const style: TextStyle = { fontSize, fontFamily };
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View testID={testID}>
      <Text style={[style, styles.invisible]} onLayout={onLayout} numberOfLines={1}>
        {text}
      </Text>
      {size !== null ? (
        <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
          <Defs>
            <LinearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2={GRADIENT_WIDTH} y2="0">
              <BrandGradientStops />
            </LinearGradient>
          </Defs>
          <SvgText
            x="0"
            y={(size.height - fontSize * LINE) / 2 + fontSize * ASCENT}
            fontSize={fontSize}
            fontFamily={fontFamily}
            fill={`url(#${id})`}
          >
            {text}
          </SvgText>
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  invisible: { color: 'transparent' },
});
