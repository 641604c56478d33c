/*
 * Draws one network image through `CachedImage`, which picks between the progress ring, the
 * rounded picture and the error icon as the download proceeds.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { downloadedShare } from '@/platform/image/types';

import { imageErrorIcon } from './image_builders';
import { ProgressRing } from './progress_ring';

export interface CachedImageBgProps {
  width: number;
  height: number;
  url: string;
}

/** A round network image with a progress ring while it downloads. */
export const CachedImageBg = observer(function CachedImageBg({
  width,
  height,
  url,
}: CachedImageBgProps): React.JSX.Element {
  // Half the longer side is enough to round the corners fully: 80 by 80 gets radius 40, a true
  // circle, while 120 by 80 gets 60.
  return (
    <CachedImage
      uri={url}
      loading={(progress) => <ProgressRing value={downloadedShare(progress)} />}
      loaded={(image) => (
        <NetworkImage image={image} style={{ width, height, borderRadius: Math.max(width, height) / 2 }} />
      )}
      failed={imageErrorIcon}
      testID="cached-image-bg"
    />
  );
});
