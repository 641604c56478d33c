/*
 * Shows a network image at a given size, with a shimmer of that same size while it loads and an
 * error icon if it fails.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { CachedImage, NetworkImage } from '@/platform/image/cached_image';

import { imageErrorIcon } from './image_builders';
import { ShimmerLoadig } from './shimmer_loading';

export interface CommonImageViewProps {
  url: string;
  height: number;
  width: number;
}

/** A network image with rounded corners; an empty address draws an empty box and requests nothing. */
export const CommonImageView = observer(function CommonImageView({
  url,
  height,
  width,
}: CommonImageViewProps): React.JSX.Element {
  // Returning before CachedImage is created is what prevents the request. This box takes no width
  // or height, so it does not reserve the image's space.
  if (url === '') return <View testID="common-image-empty" />;
  return (
    <CachedImage
      uri={url}
      loading={() => <ShimmerLoadig width={width} height={height} />}
      loaded={(image) => <NetworkImage image={image} style={{ width, height, borderRadius: 8 }} />}
      failed={imageErrorIcon}
      testID="common-image"
    />
  );
});
