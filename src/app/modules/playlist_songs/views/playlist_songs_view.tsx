/*
 * Shows one playlist as a list whose rows play or remove a track, or else an empty text or a
 * loader. The view observes the controller: a load replaces the tracks and the queue together, and
 * the page redraws from both. Playing passes the whole queue plus the tapped index to the player
 * route, while removing goes through the controller, which reloads the list itself.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable } from 'react-native';

import { PlaylistSongsController } from '@/app/modules/playlist_songs/controllers/playlist_songs_controller';
import { Routes } from '@/app/routes/app_routes';
import { useController, useGet } from '@/platform/get/hooks';
import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { AppColors } from '@/widgets/app_colors';
import { imageErrorIcon } from '@/widgets/image_builders';
import { BinIcon } from '@/widgets/library_icons';
import { ShimmerLoadig } from '@/widgets/shimmer_loading';
import { TrackList } from '@/widgets/track_list';
import { TrackListPage } from '@/widgets/track_list_page';

const logger = log.child('playlist');

/**
 * The shimmer and the loaded picture share one width and height, so a row keeps its size when the
 * image arrives. The two sides come from different helpers, so the picture need not be square.
 */
function TrackPicture({ url }: { url: string }): React.JSX.Element {
  const width = kw(56);
  const height = kh(56);
  return (
    <CachedImage
      uri={url}
      loading={() => <ShimmerLoadig width={width} height={height} />}
      loaded={(image) => <NetworkImage image={image} style={{ width, height, borderRadius: 8 }} contentFit="cover" />}
      failed={imageErrorIcon}
    />
  );
}

/** The page of "/playlist-songs": a playlist's tracks, each playing the shown list, each removable. */
export const PlaylistSongsView = observer(function PlaylistSongsView(): React.JSX.Element {
  const get = useGet();
  const controller = useController(PlaylistSongsController);
  // Null when the record carries no list; it is handled like a list of length zero.
  const tracks = controller.tracks.randomTracks;
  // Emptiness is tested before `isLoading`, and the order decides the outcome: with the flag on,
  // three tracks give 'loading' but no tracks give 'empty'.
  let shown: 'empty' | 'loading' | 'list';
  // nothing loaded yet counts as empty: the first load's failure keeps these lines, never the loader
  if (tracks === null || tracks.length === 0) shown = 'empty';
  else if (controller.isLoading) shown = 'loading';
  else shown = 'list';
  // The row index doubles as the queue index, which holds because the controller maps the queue
  // from these same tracks in the same order. Sorting or filtering the rows here alone would make
  // a tap play a different track. The `?? []` only satisfies the types, since null tracks have
  // already selected 'empty'.
  return (
    <TrackListPage
      title={controller.playlist.title ?? 'Playlist'}
      testID="playlist-songs-view"
      shown={shown}
      empty={{
        title: 'No songs added to the playlist.',
        line: 'Add songs and start listening to great music',
        testID: 'playlist-songs-empty',
      }}
      list={() => (
        <TrackList
          tracks={tracks ?? []}
          picture={(track) => <TrackPicture url={track.thumbnail ?? ''} />}
          trailing={(track, index) => (
            <Pressable
              onPress={() => void controller.deletePlaylistSong(track.id ?? '').catch(logger.warn)}
              accessibilityRole="button"
              accessibilityLabel="Remove from playlist"
              hitSlop={8}
              testID={`playlist-songs-list-row-${index}-delete`}
            >
              <BinIcon color={AppColors.error} />
            </Pressable>
          )}
          onPlay={(index) =>
            void get.navigator
              .toNamed(Routes.MUSICPLAYER, [controller.queue, index])
              .catch((error: unknown) => logger.warn('opening the player failed', error))
          }
          testID="playlist-songs-list"
        />
      )}
    />
  );
});
