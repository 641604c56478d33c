/** The player's icons as vector paths (the web's fonts lack some symbol glyphs). */
import React from 'react';

import { AppColors } from '@/widgets/app_colors';
import { Path, Svg } from '@/widgets/svg';

/**
 * Everything is optional: an icon rendered without props is 24 by 24 in the app's icon colour.
 */
export interface PlayerIconProps {
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Builds a component around one path, which the returned function keeps in its closure. It is
 * called at module level so that each icon has one lasting component type; calling it during a
 * render would give React a new type each time and remount the icon.
 */
function icon(d: string) {
  // The view box stays 24 by 24 whatever the size, so each path must be drawn on that grid. A size
  // of 48 simply doubles it.
  return function PlayerIcon({ size = 24, color = AppColors.icon, testID }: PlayerIconProps): React.JSX.Element {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
        <Path d={d} fill={color} />
      </Svg>
    );
  };
}

export const HeartIcon = icon(
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
);
export const RepeatIcon = icon('M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4z');
/**
 * The repeat arrows followed by a digit one. The last part starts with a relative move from the
 * second arrow's start, (17, 17) to (13, 15), so it shifts if the arrows before it are edited.
 */
export const RepeatOneIcon = icon(
  'M7 7h10v3l4-4-4-4v3H5v6h2V7zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2v4zm-4-2V9h-1l-2 1v1h1.5v4H13z',
);
export const ShuffleIcon = icon(
  'M10.59 9.17L5.41 4 4 5.41l5.17 5.17 1.42-1.41zM14.5 4l2.04 2.04L4 18.59 5.41 20 17.96 7.46 20 9.5V4h-5.5zm.33 9.41l-1.41 1.41 3.13 3.13L14.5 20H20v-5.5l-2.04 2.04-3.13-3.13z',
);
export const MoreVertIcon = icon(
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
);
export const BackArrowIcon = icon('M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
export const CloseIcon = icon(
  'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
);
export const PlayArrowIcon = icon('M8 5v14l11-7z');
export const PauseIcon = icon('M6 19h4V5H6v14zm8-14v14h4V5h-4z');
/**
 * The star spans 2 to 22 of the 24 units across, so icons laid edge to edge still show a small
 * gap.
 */
export const StarIcon = icon(
  'M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
);

/** Colours of the player's controls. */
export const PlayerColors = {
  /** the like heart while not liked, and the like count */
  lightBeige: '#DECEC5',
  liked: '#F44336',
  /** black at 54 %: the like pill */
  pill: 'rgba(0, 0, 0, 0.54)',
  off: '#9E9E9E',
  starOn: '#FFC107',
  starOff: '#E0E0E0',
  progressPlayed: '#7865FF',
  progressBuffered: 'rgba(120, 101, 255, 0.3)',
  progressBase: 'rgba(120, 101, 255, 0.12)',
  /** the thumb's glow while dragged */
  thumbGlow: 'rgba(120, 101, 255, 0.2)',
} as const;
