/*
 * Draws the user's playlists under a fixed Liked Songs row, with buttons to open, delete and
 * create playlists. `LibraryView` gets the shared store and starts a load from an effect keyed on
 * the store and the bar's tab; `LibraryBody` observes the store and shows either the loader or the
 * rows. Presses go out through the navigator: rows open pages by route, while the bin and the add
 * button open dialogs that receive the same store. The dialogs therefore change the store, and the
 * body redraws from it.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { type RouteName, Routes } from '@/app/routes/app_routes';
import type { PlaylistDataPlaylist } from '@/models/track_records';
import { usePutController } from '@/platform/get/hooks';
import { useGet, useRouteId } from '@/platform/get/hooks';
import type { ArgumentParam } from '@/platform/get/navigator';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppImages } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { AppTopBar } from '@/widgets/app_top_bar';
import { BottomBarTabs } from '@/widgets/bottom_bar_tabs';
import { CircularLoader } from '@/widgets/circular_loader';
import { CommonImageView } from '@/widgets/common_image_view';
import { CreatePlaylistDialog } from '@/widgets/create_playlist_dialog';
import { ForwardArrowIcon } from '@/widgets/icons';
import { BinIcon, PlusIcon } from '@/widgets/library_icons';
import { ListRow, rowText } from '@/widgets/list_row';
import { NoPlaylistState } from '@/widgets/no_playlist_state';
import { HeartIcon } from '@/widgets/player_icons';

import { DeletePlaylistDialog } from './delete_playlist_dialog';

const logger = log.child('library');

/** The tab index of the bottom bar this screen stands in, or null on its own route. */
function useHostTab(): number | null {
  // The tab is looked up for the route this view is drawn in, so the result depends on where the
  // view stands. Without a built bar it stays null, and the effect keyed on it has no tab switch
  // to react to.
  const get = useGet();
  const route = useRouteId();
  // only a built bar counts: looking one up here would build a bar controller for the "/library" page
  return get.registry.isBuilt(BottomBarTabs, route) ? get.registry.find(BottomBarTabs, route).tabIndex : null;
}

const Cover = observer(function Cover({ playlist }: { playlist: PlaylistDataPlaylist }): React.JSX.Element {
  // Worked out at each render because the size follows the screen; the fixed rounding can stay in
  // the style sheet.
  const size = { width: kw(56), height: kh(56) };
  // A missing track list and an empty one both give undefined here and lead to the asset cover.
  const first = playlist.playlistTracks?.[0];
  if (first === undefined) {
    return (
      <AssetImage
        source={AppImages.chatCover}
        style={[size, styles.rounded]}
        contentFit="cover"
        testID="library-cover-asset"
      />
    );
  }
  // A playlist that has a first track always takes this path, even if the track or its thumbnail
  // is null; the image view then gets an empty address, not the asset cover.
  return <CommonImageView url={first.track?.thumbnail ?? ''} width={size.width} height={size.height} />;
});

/**
 * The row and its arrow share one handler, so a press on either opens the same page.
 */
function LikedSongsRow({ onOpen }: { onOpen: () => void }): React.JSX.Element {
  return (
    <ListRow
      picture={
        <View style={[styles.heartBox, { width: kw(56), height: kh(56) }]}>
          <HeartIcon color={AppColors.white} size={kw(28)} />
        </View>
      }
      title="Liked Songs"
      trailing={
        <Pressable onPress={onOpen} accessibilityRole="button" hitSlop={8} testID="library-liked-songs-arrow">
          <ForwardArrowIcon size={18} color={AppColors.black} />
        </Pressable>
      }
      onPress={onOpen}
      testID="library-liked-songs"
    />
  );
}

const LibraryBody = observer(function LibraryBody({ controller }: { controller: LibraryController }) {
  const get = useGet();
  // A reload replaces the whole list with the loader, so the list is mounted anew afterwards and
  // starts from the top.
  if (controller.isLoading) {
    return (
      <View style={styles.centre}>
        <CircularLoader />
      </View>
    );
  }
  // Null and empty differ: an empty list shows the "No Playlist available" state, while null shows
  // the Liked Songs row alone, since nothing says the user has no playlists.
  const playlists = controller.playlists.playlist;
  // The route's name fixes the type of its argument, so a route that needs a record cannot be
  // opened without one. A failed opening is logged here, which lets the callers drop the promise.
  const navigate = <N extends RouteName>(route: N, ...args: ArgumentParam<N>) =>
    get.navigator.toNamed(route, ...args).catch((error: unknown) => logger.warn(`opening ${route} failed`, error));
  // The bottom padding lets the last row scroll clear of the add button, which floats over the
  // list. Before scaling, the button takes 56 plus a gap of 16, or 72, and the padding is 96.
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: kh(96) }} testID="library-list">
      <LikedSongsRow onOpen={() => void navigate(Routes.LIKED_SONGS)} />
      {playlists !== null && playlists.length === 0 ? (
        <NoPlaylistState
          title="No Playlist available"
          line="Create playlist & add some songs now."
          size={300}
          testID="library-empty"
        />
      ) : null}
      {(playlists ?? []).map((playlist, index) => (
        <ListRow
          key={`${index}-${playlist.id ?? ''}`}
          picture={<Cover playlist={playlist} />}
          title={rowText(playlist.title)}
          trailing={
            <Pressable
              onPress={() =>
                void get.navigator
                  .dialog(<DeletePlaylistDialog controller={controller} playlistId={playlist.id ?? ''} />)
                  .catch(logger.warn)
              }
              accessibilityRole="button"
              accessibilityLabel="Delete playlist"
              hitSlop={8}
              testID={`library-playlist-${index}-delete`}
            >
              <BinIcon color={AppColors.error} />
            </Pressable>
          }
          // the page reads the playlist record itself, not a list
          onPress={() => void navigate(Routes.PLAYLIST_SONGS, playlist)}
          testID={`library-playlist-${index}`}
        />
      ))}
    </ScrollView>
  );
});

/**
 * The Library tab, also the page of "/library". It registers the playlist store when no binding did, and
 * reloads the playlists when it is first shown and at every switch of the bottom bar's tabs; the store's
 * own changes redraw the body alone.
 */
export const LibraryView = observer(function LibraryView(): React.JSX.Element {
  const get = useGet();
  const controller = usePutController(LibraryController, () => new LibraryController());
  // Read during this observer's render, so MobX tracks the bar's index and a tab switch redraws
  // the view with a new value.
  const tab = useHostTab();
  // The effect compares the controller and the tab with the last render. Going from tab 2 to 0
  // loads again, while a redraw with the same two values does not.
  useEffect(() => {
    controller.getPlaylist().catch(logger.warn);
  }, [controller, tab]);
  // The title bar and the add button stand outside `LibraryBody`, so they stay in place while the
  // body shows only its loader.
  return (
    <View style={styles.page} testID="library-view">
      <AppTopBar title="Library" titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()} centerTitle />
      <LibraryBody controller={controller} />
      <Pressable
        onPress={() =>
          void get.navigator
            .dialog(<CreatePlaylistDialog libraryController={controller} hint="Playlist_name" />)
            .catch(logger.warn)
        }
        accessibilityRole="button"
        accessibilityLabel="Create playlist"
        style={[styles.fab, { right: kw(16), bottom: kh(16) }]}
        testID="library-add"
      >
        <PlusIcon color={AppColors.white} />
      </Pressable>
    </View>
  );
});

/**
 * These styles are built once, when the module loads, so sizes that go through `kw` and `kh` are
 * given inline at render instead. The add button keeps a fixed 56 by 56 with a radius of 28, half
 * its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  rounded: { borderRadius: 8 },
  heartBox: { borderRadius: 8, backgroundColor: AppColors.purple, alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
