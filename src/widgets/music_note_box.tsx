/** The music-note placeholder: a box of black at 12 % with the note, in black, in its centre. */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';

import { AppSvg } from './app_assets';
import { AppColors } from './app_colors';

export interface MusicNoteBoxProps {
  width: number;
  height: number;
  /**
   * The note is sized apart from the box and does not follow it: the small cover placeholder pairs
   * a box of kw(56) by kh(56) with a note of kw(20) by kh(20).
   */
  noteWidth: number;
  noteHeight: number;
  /**
   * A shimmer wrapped round the box takes its own radius, so pass both the same value, as the
   * small cover does.
   */
  radius?: number;
  testID?: string;
}

export function MusicNoteBox({
  width,
  height,
  noteWidth,
  noteHeight,
  radius = 16,
  testID = 'music-note-box',
}: MusicNoteBoxProps): React.JSX.Element {
  return (
    <View style={[styles.box, { width, height, borderRadius: radius }]} testID={testID}>
      <AssetImage
        source={AppSvg.musicNote}
        tintColor={AppColors.black}
        style={{ width: noteWidth, height: noteHeight }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.placeholderFill, alignItems: 'center', justifyContent: 'center' },
});
