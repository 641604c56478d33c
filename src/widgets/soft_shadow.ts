import type { ViewStyle } from 'react-native';

import { AppColors } from './app_colors';

/** The soft blue shadow under the gradient buttons. */
export function softShadow(offsetX: number, offsetY: number): ViewStyle {
  return { boxShadow: [{ offsetX, offsetY, blurRadius: 12, color: AppColors.softShadow }] };
}
