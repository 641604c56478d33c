/**
 * One NFT in a list (the Market, the collection, the recommendations): its small cover, its name, and at the
 * right the BNB mark with the price text the screen has formatted.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AssetImage } from '@/platform/image/image_view';
import { kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

import { AppImages } from './app_assets';
import { ShimmerSmallAlbumCover } from './shimmer_album_covers';

export interface NftRowProps {
  thumbnail: string;
  name: string;
  /** already formatted; an empty text shows no price */
  price: string;
  bnbWidth: number;
  bnbHeight: number;
  /** the price is cut with an ellipsis beyond this width */
  priceMaxWidth?: number;
  onPress: () => void;
  testID: string;
}

export const NftRow = observer(function NftRow({
  thumbnail,
  name,
  price,
  bnbWidth,
  bnbHeight,
  priceMaxWidth,
  onPress,
  testID,
}: NftRowProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.row}
      testID={testID}
    >
      <ShimmerSmallAlbumCover imageUrl={thumbnail} />
      <Text
        style={[TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack(), styles.name, { marginHorizontal: kw(12) }]}
        numberOfLines={1}
        testID={`${testID}-name`}
      >
        {name}
      </Text>
      <AssetImage source={AppImages.bnb} style={{ width: bnbWidth, height: bnbHeight }} contentFit="contain" />
      <Text
        style={[
          TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack(),
          { marginLeft: kw(4) },
          priceMaxWidth === undefined ? null : { maxWidth: priceMaxWidth },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={`${testID}-price`}
      >
        {price}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
});
