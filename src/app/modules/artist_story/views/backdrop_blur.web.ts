import type { ViewStyle } from 'react-native';

/** Blurs what lies behind the box; the browser's backdrop filter is not in React Native's style types. */
export function backdropBlur(sigma: number): ViewStyle {
  return { backdropFilter: `blur(${sigma}px)` } as ViewStyle;
}
