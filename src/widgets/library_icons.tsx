/** The library's icons as vector paths. */
import React from 'react';

import { AppColors } from '@/widgets/app_colors';
import { Path, Svg } from '@/widgets/svg';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Builds an icon component around one path, fixed when the module loads, while size and colour are
 * chosen at each use. Paths are drawn on a 24 by 24 grid, so a size of 48 doubles them.
 */
function icon(d: string) {
  return function LibraryIcon({ size = 24, color = AppColors.icon }: IconProps): React.JSX.Element {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={d} fill={color} />
      </Svg>
    );
  };
}

export const BinIcon = icon('M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z');
export const PlusIcon = icon('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z');
