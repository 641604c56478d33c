/**
 * The views that the app's network images show in their load states, shared by the elements here and by
 * the screens (search, artist, album, shared track) that load their own images.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { type LoadedImage, NetworkImage } from '@/platform/image/cached_image';
import { kh, kw } from '@/services/responsive_size';

import { AppColors } from './app_colors';
import { ErrorIcon } from './icons';
import { MusicNoteBox } from './music_note_box';
import { Shimmer } from './shimmer';

/** The toolkit's error icon at its default size and colour. */
export function imageErrorIcon(): React.JSX.Element {
  return <ErrorIcon />;
}

export function smallCoverPlaceholder(): React.JSX.Element {
  return (
    <Shimmer radius={16}>
      <MusicNoteBox width={kw(56)} height={kh(56)} noteWidth={kw(20)} noteHeight={kh(20)} radius={16} />
    </Shimmer>
  );
}

export function smallCoverImage(image: LoadedImage): React.JSX.Element {
  return <NetworkImage image={image} style={{ width: kw(56), height: kh(56), borderRadius: 8 }} />;
}

export function avatarErrorBox(): React.JSX.Element {
  return (
    <View style={[styles.centred, { width: kh(64), height: kh(64) }]} testID="avatar-error">
      <ErrorIcon />
    </View>
  );
}

export function avatarPlaceholder(): React.JSX.Element {
  const size = kh(64);
  return (
    <Shimmer radius={size / 2}>
      <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: AppColors.shimmerBase }} />
    </Shimmer>
  );
}

export function avatarImage(image: LoadedImage): React.JSX.Element {
  const width = kw(64);
  const height = kh(64);
  return <NetworkImage image={image} style={{ width, height, borderRadius: Math.max(width, height) / 2 }} />;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
