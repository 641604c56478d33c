/**
 * The banner carousel: one picture per unexpired banner, moved only by a swipe and snapping to each
 * picture; it neither turns by itself nor wraps from the last picture to the first.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';
import { CircularLoader } from '@/widgets/circular_loader';
import { Shimmer } from '@/widgets/shimmer';

/**
 * Used both as the margin after each picture and in the snap interval, and the two must agree.
 * With pictures 350 wide the interval is 358, so the third picture starts at 716, exactly two
 * intervals in; a mismatch would grow with each picture.
 */
const GAP = 8;

/**
 * The position in `bannerUrls` is what `openBannerLink` receives, so the controller has to keep
 * its links in the same order as the urls it exposes. Keys join index and url, which keeps two
 * banners with the same picture apart.
 */
export const BannerCarousel = observer(function BannerCarousel({
  controller,
}: {
  controller: ExploreController;
}): React.JSX.Element {
  // The loader and the carousel fill the same box, so the sections below do not jump when the
  // banners arrive.
  const box = { width: kw(350), height: kh(115) };
  if (controller.isBannerLoading) {
    return (
      <View style={[box, styles.centred]} testID="explore-banners-loading">
        <CircularLoader />
      </View>
    );
  }
  // Shared by the shimmer, the picture and the failure text. All three must have the same width,
  // or a picture still loading or failed would shift the later ones off their snap points.
  const item = { width: kw(350), height: kh(115), borderRadius: 8 };
  return (
    <View style={box}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={item.width + GAP}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        style={styles.visibleOverflow}
        testID="explore-banners"
      >
        {controller.bannerUrls.map((url, index) => (
          <Pressable
            key={`${index}-${url}`}
            onPress={() => controller.openBannerLink(index)}
            accessibilityRole="link"
            style={{ marginRight: GAP }}
            testID={`explore-banner-${index}`}
          >
            <CachedImage
              uri={url}
              loading={() => (
                <Shimmer radius={8}>
                  <View style={[item, styles.placeholder]} />
                </Shimmer>
              )}
              loaded={(image) => <NetworkImage image={image} style={item} contentFit="cover" />}
              failed={() => (
                <View style={[item, styles.centred]}>
                  <Text style={TextStyleUtil.textMontserratStyleS12WNormalCBlack()}>No Banner Yet</Text>
                </View>
              )}
            />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  placeholder: { backgroundColor: AppColors.shimmerBase },
  // the carousel does not clip its pictures
  visibleOverflow: { overflow: 'visible' },
});
