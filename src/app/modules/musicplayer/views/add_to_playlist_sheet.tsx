/** Adds the playing track to one of the user's playlists, or offers to create the first one. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { useController, useGet } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { h, kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppImages } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { CreatePlaylistDialog } from '@/widgets/create_playlist_dialog';
import { MainButton } from '@/widgets/main_button';

const logger = log.child('player');

/**
 * An observer, so it redraws as the store's playlists and adding state change. One of three bodies
 * is chosen on each render: the offer to create a playlist, a single spinner, or the list of rows.
 */
export const AddToPlaylistSheet = observer(function AddToPlaylistSheet({
  libraryController,
}: {
  libraryController: LibraryController;
}): React.JSX.Element {
  const controller = useController(MusicplayerController);
  const get = useGet();
  // A store whose list is still null is treated like an empty one, so both lead to the create
  // offer below.
  const playlists = libraryController.playlists.playlist ?? [];

  // Reads the playing track at the moment of the tap, not when the sheet was opened, so a track
  // change in between adds the newer track.
  const add = (playlistId: string) => {
    // Whatever its name suggests, the result is used as the track's id; null means there is
    // nothing to add, and the tap ends before any store state is touched.
    const songId = controller.listenToTotalDuration();
    if (songId === null) return;
    // Marked before the request starts, so the tapped row can be told apart by its id while the
    // add is under way.
    libraryController.setAddingPlaylistId(playlistId);
    // The promise is not awaited by the press handler, so a rejection is caught here and goes to
    // the log.
    libraryController.addSongPlaylist(playlistId, songId).catch(logger.warn);
  };

  let area: React.JSX.Element;
  // Tested before isAdding, so with no playlists the create offer shows whatever the adding flag
  // says.
  if (playlists.length === 0) {
    area = (
      <View style={[styles.empty, { gap: kh(16) }]}>
        <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>No Playlist Available</Text>
        <MainButton
          label="Create Playlist"
          height={kh(44)}
          width={kw(200)}
          onTap={() =>
            void get.navigator.dialog(<CreatePlaylistDialog libraryController={libraryController} />).catch(logger.warn)
          }
          testID="create-playlist-button"
        />
      </View>
    );
  } else if (libraryController.isAdding) {
    // Takes the place of the whole list, so no row can be tapped again while the store reports an
    // add in progress.
    area = <ActivityIndicator color={AppColors.purple} testID="adding-to-playlist" />;
  } else {
    area = (
      <ScrollView style={{ maxHeight: h(40) }} contentContainerStyle={{ gap: kh(12) }}>
        {playlists.map((playlist, i) => {
          // The row's key joins this id with its index, which keeps keys distinct even when ids
          // are missing: two such rows get "-0" and "-1".
          const id = playlist.id ?? '';
          return (
            <Pressable
              key={`${id}-${i}`}
              onPress={() => add(id)}
              accessibilityRole="button"
              style={[styles.row, { gap: kw(16) }]}
              testID={`playlist-row-${id}`}
            >
              <AssetImage source={AppImages.chatCover} style={[styles.cover, { width: kw(48), height: kh(48) }]} />
              <Text style={[TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack(), styles.title]}>
                {playlist.title ?? 'null'}
              </Text>
              {id === libraryController.addingPlaylistId ? (
                <ActivityIndicator size="small" color={AppColors.inputOutline} testID="playlist-row-adding" />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.sheet, { padding: kw(20), gap: kh(20) }]} testID="add-to-playlist-sheet">
      <Text style={TextStyleUtil.textMontserratStyleS17W600CBlack()}>Add songs to playlist</Text>
      {area}
    </View>
  );
});

const styles = StyleSheet.create({
  sheet: { backgroundColor: AppColors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  empty: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: { borderRadius: 8 },
  title: { flex: 1 },
});
