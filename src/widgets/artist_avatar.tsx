import React from 'react';

import { CachedImage } from '@/platform/image/cached_image';

import { avatarErrorBox, avatarImage, avatarPlaceholder } from './image_builders';

/** An artist's round picture in a list row: a shimmer while it loads, the error box when it cannot. */
export function ArtistAvatar({ url }: { url: string }): React.JSX.Element {
  return <CachedImage uri={url} loading={avatarPlaceholder} loaded={avatarImage} failed={avatarErrorBox} />;
}
