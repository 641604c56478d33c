/**
 * The image port over expo-image, which keeps a memory and disk cache on phones and uses the browser's
 * cache on the web, and decodes both bitmaps and SVG files.
 */
import { Image } from 'expo-image';
import React from 'react';

import type { AssetImageProps, ImageViewProps } from './types';

export function ImageView({
  uri,
  style,
  contentFit,
  testID,
  onProgress,
  onLoad,
  onError,
}: ImageViewProps): React.JSX.Element {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      testID={testID}
      onProgress={(event) => onProgress?.({ loaded: event.loaded, total: event.total > 0 ? event.total : null })}
      onLoad={() => onLoad?.()}
      onError={(event) => onError?.(event.error)}
    />
  );
}

export function AssetImage({
  source,
  style,
  tintColor,
  contentFit = 'contain',
  urgent = false,
  testID,
}: AssetImageProps): React.JSX.Element {
  return (
    <Image
      source={source}
      style={style}
      tintColor={tintColor}
      contentFit={contentFit}
      priority={urgent ? 'high' : undefined}
      loading={urgent ? 'eager' : undefined}
      testID={testID}
    />
  );
}
