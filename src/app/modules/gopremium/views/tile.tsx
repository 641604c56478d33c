/** One premium feature: its picture and its text. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { featurePictures } from '@/widgets/app_assets';

export interface TileProps {
  title: string;
  /** the file name of the picture under assets/images */
  imageName: string;
}

export function Tile({ title, imageName }: TileProps): React.JSX.Element {
  // A name that is not in the table gives undefined; the row then draws an empty box of the
  // picture's size, so its text still lines up with the other rows.
  const picture = featurePictures[imageName];
  // The test id carries the file name, not the title, so rewording a feature does not break the
  // lookup.
  return (
    <View style={styles.row} testID={`tile-${imageName}`}>
      {picture === undefined ? (
        <View style={{ width: kw(32), height: kh(32) }} />
      ) : (
        <AssetImage source={picture} style={{ width: kw(32), height: kh(32) }} />
      )}
      <View style={{ width: kw(7) }} />
      <Text style={TextStyleUtil.textMontserratStyleS14WNormalCBlack()}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
