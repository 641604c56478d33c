/**
 * The album page: its cover, its title and one row per track; a row opens the player on the album's
 * tracks from that row. It registers its controller itself when no binding has.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AlbumsController } from '@/app/modules/albums/controllers/albums_controller';
import type { albumModelDataAlbumByPkAlbumTracks } from '@/models/track_records';
import { usePutController } from '@/platform/get/hooks';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppTopBar } from '@/widgets/app_top_bar';
import { CircularLoader } from '@/widgets/circular_loader';
import { ForwardArrowIcon } from '@/widgets/icons';
import { ShimmerBigAlbumCover, ShimmerSmallAlbumCover } from '@/widgets/shimmer_album_covers';

interface AlbumTrackRowProps {
  entry: albumModelDataAlbumByPkAlbumTracks;
  /**
   * The zero-based place in the album's track list. It goes back through `onPress` unchanged, and
   * the player starts from it.
   */
  index: number;
  onPress: (index: number) => void;
}

/**
 * Draws one entry. A missing track, title, thumbnail or artist name becomes an empty text, so the
 * row still appears and keeps its place; leaving such an entry out would shift the indexes the
 * later rows hand to the player.
 */
function AlbumTrackRow({ entry, index, onPress }: AlbumTrackRowProps): React.JSX.Element {
  const title = entry.track?.title ?? '';
  return (
    <Pressable
      onPress={() => onPress(index)}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.row}
      testID={`albums-track-${index}`}
    >
      <ShimmerSmallAlbumCover imageUrl={entry.track?.thumbnail ?? ''} />
      <View style={{ width: kw(12) }} />
      <View style={styles.lines}>
        <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()} numberOfLines={1}>
          {title}
        </Text>
        <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()} numberOfLines={1}>
          {entry.track?.user?.fullName ?? ''}
        </Text>
      </View>
      <ForwardArrowIcon size={15} color="#000000" />
    </Pressable>
  );
}

/**
 * The observer wrapper renders the page again when observable controller state read here changes,
 * which is how the loader gives way to the album. While loading, none of the album's fields are
 * shown; afterwards a missing track list counts as an empty one. The row key joins index and track
 * id, so a track listed twice, or two entries without a track, still get different keys.
 */
export const AlbumsView = observer(function AlbumsView(): React.JSX.Element {
  // The factory is handed over for the case where no controller is registered yet.
  const controller = usePutController(AlbumsController, () => new AlbumsController());
  const { album } = controller;
  return (
    <View style={styles.page} testID="albums-view">
      <AppTopBar title="Album" titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()} centerTitle showBack />
      {controller.isLoading ? (
        <View style={styles.centred}>
          <CircularLoader />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="albums-content">
          <View style={styles.cover}>
            <ShimmerBigAlbumCover imageUrl={album.thumbnail ?? ''} />
          </View>
          <View style={{ height: kh(16) }} />
          <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()} testID="albums-title">
            {album.title ?? ''}
          </Text>
          <View style={{ height: kh(16) }} />
          {(album.albumTracks ?? []).map((entry, index) => (
            <AlbumTrackRow
              key={`${index}-${entry.track?.id ?? ''}`}
              entry={entry}
              index={index}
              onPress={(row) => controller.playFrom(row)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * `lines` takes the width left between the thumbnail and the arrow, which keeps the arrow at the
 * row's end and makes a long title cut off at one line instead of pushing it out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16 },
  cover: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  lines: { flex: 1 },
});
