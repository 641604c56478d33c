/** The artist page's own glyphs, drawn as vectors (the fonts here lack some symbol glyphs). */
import React from 'react';

import { Path, Svg } from '@/widgets/svg';

interface GlyphProps {
  size?: number;
  /**
   * Required, since there is no default fill to fall back on.
   */
  color: string;
  testID?: string;
}

/**
 * Called at module load, once for each icon, so every exported component keeps one identity;
 * calling it during a render would make a new component type and remount the drawing. Path data
 * uses a 24 by 24 grid that viewBox scales: a size of 12 draws it at half scale.
 */
function glyph(d: string, label: string) {
  return function Glyph({ size = 24, color, testID }: GlyphProps): React.JSX.Element {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} aria-label={label}>
        <Path d={d} fill={color} />
      </Svg>
    );
  };
}

export const LockClosedIcon = glyph(
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zM9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9V6zm3 11c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z',
  'locked',
);

export const LockOpenIcon = glyph(
  'M12 17c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm6-9h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6h2c0-1.66 1.34-3 3-3s3 1.34 3 3v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm0 12H6V10h12v10z',
  'unlocked',
);

export const MoreIcon = glyph(
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z',
  'more',
);
