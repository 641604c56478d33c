/** Cover images with a shimmering music note while they load. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { kh, kw } from '@/services/responsive_size';

import { imageErrorIcon, smallCoverImage, smallCoverPlaceholder } from './image_builders';
import { MusicNoteBox } from './music_note_box';
import { ShimmerLoadig } from './shimmer_loading';

export interface ShimmerAlbumCoverProps {
  imageUrl: string;
}

/**
 * The three builders are imported functions rather than inline ones, so their identity stays the
 * same across renders.
 */
export const ShimmerSmallAlbumCover = observer(function ShimmerSmallAlbumCover({
  imageUrl,
}: ShimmerAlbumCoverProps): React.JSX.Element {
  return (
    <CachedImage
      uri={imageUrl}
      loading={smallCoverPlaceholder}
      loaded={smallCoverImage}
      failed={imageErrorIcon}
      testID="small-album-cover"
    />
  );
});

/**
 * The large cover builds its three states inline because they share the width and height computed
 * on each render.
 */
export const ShimmerBigAlbumCover = observer(function ShimmerBigAlbumCover({
  imageUrl,
}: ShimmerAlbumCoverProps): React.JSX.Element {
  // Loading, loaded and failed all take this same box, so the layout around the cover does not
  // jump when the state changes. While loading, a smaller kw(120) by kh(120) shimmer sits centred
  // in it; on failure a still music note fills the whole box.
  const width = kw(352);
  const height = kh(343);
  return (
    <CachedImage
      uri={imageUrl}
      loading={() => (
        <View style={[styles.centred, { width, height }]}>
          <ShimmerLoadig width={kw(120)} height={kh(120)} />
        </View>
      )}
      loaded={(image) => <NetworkImage image={image} style={{ width, height, borderRadius: 8 }} />}
      failed={() => (
        <MusicNoteBox width={width} height={height} noteWidth={kw(50)} noteHeight={kh(50)} testID="big-cover-error" />
      )}
      testID="big-album-cover"
    />
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
