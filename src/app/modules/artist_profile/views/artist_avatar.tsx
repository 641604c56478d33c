/** The artist's round picture: a small grey spinner while the record has none, else the cached image. */
import React from 'react';
import { ActivityIndicator } from 'react-native';

import { CachedImage } from '@/platform/image/cached_image';
import { avatarErrorBox, avatarImage, avatarPlaceholder } from '@/widgets/image_builders';

const SPINNER_GREY = '#9E9E9E';

export function ArtistAvatar({ picture }: { picture: string | null }): React.JSX.Element {
  if (picture === null)
    return <ActivityIndicator size="small" color={SPINNER_GREY} testID="artist-profile-avatar-spinner" />;
  return (
    <CachedImage
      uri={picture}
      loading={avatarPlaceholder}
      loaded={avatarImage}
      failed={avatarErrorBox}
      testID="artist-profile-avatar"
    />
  );
}
