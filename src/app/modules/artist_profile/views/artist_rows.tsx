/** The rows of the artist page's tabs: free and paid tracks, and the artist's NFTs. */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { nftOwnedDataNftCollection } from '@/models/nft_records';
import type { SongsDataTrack } from '@/models/track_records';
import { AssetImage } from '@/platform/image/image_view';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppImages } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { ForwardArrowIcon } from '@/widgets/icons';
import { ShimmerSmallAlbumCover } from '@/widgets/shimmer_album_covers';

import { LockClosedIcon, LockOpenIcon } from './artist_icons';

/**
 * Colours of the lock at the end of a paid track: green when open, red when closed.
 */
const LOCK_OPEN = '#2E7D32';
const LOCK_CLOSED = '#D32F2F';

/**
 * The common frame of the track and NFT rows. The text column takes all the width left between
 * picture and trailing, which pushes trailing to the right edge and cuts long texts to one line.
 * The title is also the accessibility label, and its own testID is the row's with "-title" added,
 * as in "artist-free-0-title".
 */
function Row({
  picture,
  title,
  subtitle,
  trailing,
  onPress,
  testID,
}: {
  picture: ReactNode;
  title: string;
  subtitle: string;
  trailing: ReactNode;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.row, { paddingVertical: kh(6), gap: kw(12) }]}
      testID={testID}
    >
      {picture}
      <View style={styles.texts}>
        <Text
          style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}
          numberOfLines={1}
          testID={`${testID}-title`}
        >
          {title}
        </Text>
        <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * A track without a title shows the text "null"; an empty title stays empty, because ?? replaces
 * only null and undefined.
 */
const trackTitle = (track: SongsDataTrack): string => `${track.title ?? null}`;
/**
 * Missing user and missing name both come out as "null".
 */
const trackArtist = (track: SongsDataTrack): string => `${track.user?.fullName ?? null}`;

/** A track with its cover, title and artist; what stands at its end differs by row. */
function TrackRow({
  track,
  trailing,
  onPress,
  testID,
}: {
  track: SongsDataTrack;
  trailing: ReactNode;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // A missing thumbnail is passed on as an empty string, so the cover widget gets a string in
  // every case.
  return (
    <Row
      picture={<ShimmerSmallAlbumCover imageUrl={track.thumbnail ?? ''} />}
      title={trackTitle(track)}
      subtitle={trackArtist(track)}
      trailing={trailing}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * Ends in an arrow and has no lock, since no subscription is involved.
 */
export function FreeTrackRow({
  track,
  onPress,
  testID,
}: {
  track: SongsDataTrack;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <TrackRow
      track={track}
      trailing={<ForwardArrowIcon size={18} color={AppColors.black} />}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * The flag decides which icon is drawn and nothing else. The press is forwarded whether the row is
 * locked or not, so what a press may do has to be decided by the caller's onPress.
 */
export const PaidTrackRow = observer(function PaidTrackRow({
  track,
  unlocked,
  onPress,
  testID,
}: {
  track: SongsDataTrack;
  unlocked: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <TrackRow
      track={track}
      trailing={
        unlocked ? (
          <LockOpenIcon color={LOCK_OPEN} size={22} testID={`${testID}-lock-open`} />
        ) : (
          <LockClosedIcon color={LOCK_CLOSED} size={22} testID={`${testID}-lock-closed`} />
        )
      }
      onPress={onPress}
      testID={testID}
    />
  );
});

/**
 * Uses Row directly, because an NFT has no artist line to show.
 */
export function NftRow({
  nft,
  onPress,
  testID,
}: {
  nft: nftOwnedDataNftCollection;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // The subtitle is empty but its Text is still drawn. The price is printed as it comes, without
  // rounding: 0 shows as "0" and a missing one as "null".
  return (
    <Row
      picture={<ShimmerSmallAlbumCover imageUrl={nft.thumbnail ?? ''} />}
      title={`${nft.name ?? null}`}
      subtitle=""
      trailing={
        <View style={[styles.row, { gap: kw(4) }]}>
          <AssetImage source={AppImages.bnb} style={{ width: kw(18), height: kw(18) }} contentFit="contain" />
          <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>{`${nft.currentPrice ?? null}`}</Text>
        </View>
      }
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * The row style serves both the whole row and the small group of coin icon and price at its end; a
 * change to it affects both.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
