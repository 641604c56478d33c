import React from 'react';
import { StyleSheet, View } from 'react-native';

import { kh, kw } from '@/services/responsive_size';

import { MusicNoteBox } from './music_note_box';
import { Shimmer } from './shimmer';

/**
 * Both are used as given, so callers scale them first, as the big album cover does with kw and kh.
 */
export interface ShimmerLoadigProps {
  height: number;
  width: number;
}

/** A shimmering music-note box of the given size. */
export function ShimmerLoadig({ height, width }: ShimmerLoadigProps): React.JSX.Element {
  // Only the box follows the props; the note inside stays kw(50) by kh(50).
  return (
    <View style={[styles.centred, { width, height }]} testID="shimmer-loading">
      <Shimmer radius={16}>
        <MusicNoteBox width={width} height={height} noteWidth={kw(50)} noteHeight={kh(50)} />
      </Shimmer>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
