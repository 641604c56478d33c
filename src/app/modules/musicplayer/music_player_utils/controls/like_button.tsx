import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { kh, kw } from '@/services/responsive_size';
import { AppColors } from '@/widgets/app_colors';
import { HeartIcon, PlayerColors } from '@/widgets/player_icons';

import { usePageManager } from './player_services';
import { Likes } from './track_info';

export interface LikeButtonProps {
  /** the tap while the track is liked */
  whenLiked: () => void;
  /** the tap while it is not */
  whenNotLiked: () => void;
}

/** The like control over the cover: a heart, red while liked, and the like count, on a dark pill. */
export const LikeButton = observer(function LikeButton({
  whenLiked,
  whenNotLiked,
}: LikeButtonProps): React.JSX.Element {
  const liked = usePageManager().isLiked.value;
  return (
    <View style={[styles.pill, { width: kw(95), height: kh(45) }]} testID="like-button">
      <Pressable
        onPress={liked ? whenLiked : whenNotLiked}
        accessibilityRole="button"
        accessibilityLabel={liked ? 'Unlike' : 'Like'}
        accessibilityState={{ selected: liked }}
        style={styles.heart}
        testID={liked ? 'like-heart-on' : 'like-heart-off'}
      >
        <HeartIcon size={12} color={liked ? PlayerColors.liked : PlayerColors.lightBeige} />
      </Pressable>
      <Likes />
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: 30,
    backgroundColor: PlayerColors.pill,
  },
  heart: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.white,
  },
});
