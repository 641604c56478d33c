/*
 * Draws a tappable column with a round picture above a name, its content following the image's
 * load state: a shimmering placeholder, the picture with the name, or the error icon alone. The
 * press area wraps all three, so a tap works before the image arrives and after it fails. A tap
 * pushes the artist route, and a navigation that fails ends in the log.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/app/routes/app_routes';
import { Get } from '@/platform/get/get';
import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { log } from '@/platform/log/log';
import { kh } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';

import { AppColors } from './app_colors';
import { imageErrorIcon } from './image_builders';
import { Shimmer } from './shimmer';

const logger = log.child('widgets');

export interface CircularArtistAvatarProps {
  name: string;
  imageUrl: string;
  artistId: string;
  testID?: string;
}

/** A round artist avatar with the name under it; a tap opens the artist's page, even for an empty id. */
export const CircularArtistAvatar = observer(function CircularArtistAvatar({
  name,
  imageUrl,
  artistId,
  testID = 'artist-avatar',
}: CircularArtistAvatarProps): React.JSX.Element {
  const open = (): void => {
    // The press handler does not wait for the navigation, so the catch here keeps a rejection from
    // going unhandled. The id is passed on unchecked.
    Get.navigator
      .toNamed(Routes.ARTIST_PROFILE, [artistId])
      .catch((error: unknown) => logger.warn('opening the artist failed', error));
  };
  // Both sides come from kh, so the box stays square whatever the screen's proportions, and half
  // the side as radius makes it a circle: a size of 64 gives a radius of 32.
  const size = kh(64);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // The name is drawn only once the image has loaded; in the other states it is present just as
  // the button's accessibility label.
  const nameStyle = TextStyleUtil.textMontserratStyleS12WNormalCBlack();
  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={name} testID={testID}>
      <CachedImage
        uri={imageUrl}
        loading={() => (
          <Shimmer>
            <View style={styles.column}>
              <View style={[circle, styles.placeholderCircle]} />
              <View style={{ height: kh(8) }} />
              <Text style={nameStyle}>{''}</Text>
            </View>
          </Shimmer>
        )}
        loaded={(image) => (
          <View style={styles.column}>
            <NetworkImage image={image} style={[circle, styles.whiteCircle]} />
            <View style={{ height: kh(8) }} />
            <Text style={nameStyle}>{name}</Text>
          </View>
        )}
        failed={imageErrorIcon}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  whiteCircle: { backgroundColor: AppColors.white },
  placeholderCircle: { backgroundColor: AppColors.shimmerBase },
});
