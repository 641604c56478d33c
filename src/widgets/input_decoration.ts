/** The look shared by the two text fields: filled lilac, purple-blue outline while focused. */
import type { TextStyle, ViewStyle } from 'react-native';

import { MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { kh } from '@/services/responsive_size';

import { AppColors } from './app_colors';

const RADIUS = 16;
/** the toolkit's default outline radius, used by its error outline */
const ERROR_RADIUS = 4;

export interface FieldState {
  focused: boolean;
  hasError: boolean;
}

/** While an error shows, the toolkit's general outline takes over, in the error colour. */
export function fieldFrame({ focused, hasError }: FieldState): ViewStyle {
  const outline = hasError
    ? { borderColor: AppColors.error, borderRadius: ERROR_RADIUS }
    : { borderColor: focused ? AppColors.inputFocus : AppColors.inputFill, borderRadius: RADIUS };
  return { ...outline, borderWidth: 1, backgroundColor: AppColors.inputFill };
}

export function hintColor(): string {
  return AppColors.inputHint;
}

export function fieldText(): TextStyle {
  return { color: AppColors.black, fontSize: kh(14), fontFamily: MONTSERRAT_REGULAR };
}

export function errorTextStyle(): TextStyle {
  return { color: AppColors.error, fontSize: 12, marginTop: 8, marginHorizontal: 12 };
}
