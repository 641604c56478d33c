/** The three result lists of the search screen: songs, artists and albums of the last answer. */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchController } from '@/app/modules/search/controllers/search_controller';
import { CachedImage } from '@/platform/image/cached_image';
import { kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { ArtistAvatar } from '@/widgets/artist_avatar';
import { ForwardArrowIcon } from '@/widgets/icons';
import { imageErrorIcon, smallCoverImage, smallCoverPlaceholder } from '@/widgets/image_builders';
import { rowText } from '@/widgets/see_all_list';
import { ShimmerSmallAlbumCover } from '@/widgets/shimmer_album_covers';

/**
 * What a result row needs, already resolved to plain values, so that one list component can serve
 * songs, artists and albums.
 */
interface Row {
  /**
   * Position and id joined, such as "0-t1", so rows stay distinct even when an id is missing or
   * occurs twice.
   */
  key: string;
  picture: ReactNode;
  firstLine: string;
  /** absent: a one-line row without the arrow (albums) */
  secondLine?: string;
  /**
   * Bound to the row's position in the answer, not to the record itself.
   */
  onPress: () => void;
}

/**
 * Not an observer, and it reads nothing from the controller. The wrappers below read the
 * observable answer while they render and pass finished rows down; reads made inside renderItem
 * would fall outside their tracking.
 */
function ResultList({ rows, testID }: { rows: readonly Row[]; testID: string }): React.JSX.Element {
  // A second line decides three things at once: the grey text, the arrow and the bottom margin, 16
  // with it and 8 without.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      contentContainerStyle={styles.list}
      testID={testID}
      renderItem={({ item, index }) => (
        <Pressable
          onPress={item.onPress}
          accessibilityRole="button"
          accessibilityLabel={item.firstLine}
          style={[styles.row, { marginBottom: item.secondLine === undefined ? 8 : 16 }]}
          testID={`${testID}-row-${index}`}
        >
          {item.picture}
          <View style={{ width: kw(8) }} />
          <View style={styles.lines}>
            <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>{item.firstLine}</Text>
            {item.secondLine !== undefined ? (
              <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()}>{item.secondLine}</Text>
            ) : null}
          </View>
          {item.secondLine !== undefined ? (
            <>
              <ForwardArrowIcon size={15} color="#000000" />
              <View style={{ width: kw(10) }} />
            </>
          ) : null}
        </Pressable>
      )}
    />
  );
}

export const SongResults = observer(function SongResults({ controller }: { controller: SearchController }) {
  // The list is null until the first answer, which gives no rows. Reading searchResult here
  // subscribes the component, so it redraws when the controller swaps the record and not when an
  // equal answer is dropped.
  const rows: Row[] = (controller.searchResult.track ?? []).map((track, index) => ({
    key: `${index}-${track.id ?? ''}`,
    picture: (
      <CachedImage
        uri={track.thumbnail ?? ''}
        loading={smallCoverPlaceholder}
        loaded={smallCoverImage}
        failed={imageErrorIcon}
      />
    ),
    firstLine: rowText(track.title),
    secondLine: rowText(track.user?.fullName),
    // The controller looks the index up in the answer it holds at the time of the tap; an index
    // past the end opens nothing.
    onPress: () => controller.openTrack(index),
  }));
  // Row ids are built from this prefix, the first song being "search-songs-row-0"; the view tests
  // find rows by them.
  return <ResultList rows={rows} testID="search-songs" />;
});

export const ArtistResults = observer(function ArtistResults({ controller }: { controller: SearchController }) {
  // Artists come from the answer's `user` list. The second line is set even when the handle is
  // absent, so the row keeps its arrow.
  const rows: Row[] = (controller.searchResult.user ?? []).map((artist, index) => ({
    key: `${index}-${artist.id ?? ''}`,
    picture: <ArtistAvatar url={artist.profilePicture ?? ''} />,
    firstLine: rowText(artist.fullName),
    secondLine: rowText(artist.handleName),
    onPress: () => controller.openArtist(index),
  }));
  return <ResultList rows={rows} testID="search-artists" />;
});

export const AlbumResults = observer(function AlbumResults({ controller }: { controller: SearchController }) {
  // No second line is given, so album rows take the one-line form.
  const rows: Row[] = (controller.searchResult.album ?? []).map((album, index) => ({
    key: `${index}-${album.id ?? ''}`,
    picture: <ShimmerSmallAlbumCover imageUrl={album.thumbnail ?? ''} />,
    firstLine: rowText(album.title),
    onPress: () => controller.openAlbum(index),
  }));
  return <ResultList rows={rows} testID="search-albums" />;
});

const styles = StyleSheet.create({
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1 },
});
