/** The few icons the shared elements draw, as vector paths (the web's fonts lack some symbol glyphs). */
import React from 'react';

import { AppColors } from './app_colors';
import { Circle, Path, Rect, Svg } from './svg';

interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

/** The toolkit's error icon: a filled circle with an exclamation mark, 24 by default. */
export function ErrorIcon({
  size = 24,
  color = AppColors.icon,
  testID = 'image-error-icon',
}: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx="12" cy="12" r="10" fill={color} />
      <Rect x="11" y="7" width="2" height="6" fill={AppColors.white} />
      <Rect x="11" y="15" width="2" height="2" fill={AppColors.white} />
    </Svg>
  );
}

export function ForwardArrowIcon({ size = 24, color = AppColors.white, testID }: IconProps): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M4 12h15M13 5.5l6.5 6.5-6.5 6.5"
        stroke={color}
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** An open eye, or a struck-through one while the text is hidden. */
export function EyeIcon({
  size = 24,
  color = AppColors.inputHint,
  crossed,
  testID,
}: IconProps & { crossed: boolean }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M1.5 12C3.6 7.6 7.5 5 12 5s8.4 2.6 10.5 7c-2.1 4.4-6 7-10.5 7S3.6 16.4 1.5 12z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
        strokeLinejoin="round"
      />
      <Circle cx="12" cy="12" r="3.2" stroke={color} strokeWidth={1.8} fill="none" />
      {crossed ? <Path d="M4 3.5l16 17" stroke={color} strokeWidth={1.8} strokeLinecap="round" /> : null}
    </Svg>
  );
}
