import type { ViewStyle } from 'react-native';

/** React Native draws no backdrop blur without a native module; the tint over it stays. */
export function backdropBlur(_sigma: number): ViewStyle {
  return {};
}
