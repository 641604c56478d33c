/**
 * The round avatar of the profile forms: the placeholder picture until there is a picture, then the
 * picture with a small purple "+" that picks another. A tap anywhere on it picks too.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageView } from '@/platform/image/image_view';
import { AssetImage } from '@/platform/image/image_view';
import { kh } from '@/services/responsive_size';
import { AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';

export interface ProfileAvatarProps {
  /** a picked file, or a picture already saved; empty for none */
  uri: string;
  onPick: () => void;
  testID: string;
}

export function ProfileAvatar({ uri, onPick, testID }: ProfileAvatarProps): React.JSX.Element {
  const size = kh(100);
  if (uri === '') {
    return (
      <Pressable onPress={onPick} accessibilityRole="button" accessibilityLabel="Pick a picture" testID={testID}>
        <AssetImage
          source={AppSvg.profilePhoto}
          style={{ width: size, height: size }}
          testID={`${testID}-placeholder`}
        />
      </Pressable>
    );
  }
  return (
    <Pressable onPress={onPick} accessibilityRole="button" accessibilityLabel="Pick another picture" testID={testID}>
      <View style={{ width: size, height: size }}>
        <ImageView
          uri={uri}
          contentFit="cover"
          style={{ width: size, height: size, borderRadius: size / 2 }}
          testID={`${testID}-picture`}
        />
        {/* drawn only: the whole avatar is the button, and on the web a button may not hold another */}
        <View style={styles.plus} testID={`${testID}-plus`}>
          <Text style={styles.plusText}>+</Text>
        </View>
      </View>
    </Pressable>
  );
}

const PLUS = 26;

const styles = StyleSheet.create({
  plus: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: PLUS,
    height: PLUS,
    borderRadius: PLUS / 2,
    backgroundColor: AppColors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plusText: { color: AppColors.white, fontSize: 18, lineHeight: 20, fontWeight: '700' },
});
