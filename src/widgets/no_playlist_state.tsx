/** The library's empty state: the no-playlist picture, a title and a line, centred. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';

export interface NoPlaylistStateProps {
  title: string;
  line: string;
  /** the picture's size in the responsive units */
  size?: number;
  testID: string;
}

/**
 * The one size feeds both scales, kw for the width and kh for the height, so the default 200 gives
 * kw(200) by kh(200), and the picture is square only where the two scales agree.
 */
export function NoPlaylistState({ title, line, size = 200, testID }: NoPlaylistStateProps): React.JSX.Element {
  return (
    <View style={styles.column} testID={testID}>
      <AssetImage source={AppSvg.noPlaylist} style={{ width: kw(size), height: kh(size) }} />
      <View style={{ height: kh(16) }} />
      <Text style={TextStyleUtil.textMontserratStyleS17W700CPurple()}>{title}</Text>
      <View style={{ height: kh(4) }} />
      <Text style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()}>{line}</Text>
    </View>
  );
}

/**
 * The 24 of padding is a fixed layout value, while the gaps between picture, title and line go
 * through kh and follow the responsive scale.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
});
