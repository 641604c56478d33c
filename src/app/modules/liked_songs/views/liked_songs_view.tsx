/*
 * Draws the liked tracks from LikedSongsController, choosing between an empty state, a loader and
 * the list on each render. Being an observer, it redraws when the controller swaps its list or
 * flips its loading flag. Pressing a row sends the controller's whole queue and the row's index to
 * the player route, which works because rows and queue are replaced together.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { LikedSongsController } from '@/app/modules/liked_songs/controllers/liked_songs_controller';
import { Routes } from '@/app/routes/app_routes';
import { usePutController } from '@/platform/get/hooks';
import { useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { AppColors } from '@/widgets/app_colors';
import { ForwardArrowIcon } from '@/widgets/icons';
import { ShimmerSmallAlbumCover } from '@/widgets/shimmer_album_covers';
import { TrackList } from '@/widgets/track_list';
import { TrackListPage } from '@/widgets/track_list_page';

const logger = log.child('liked-songs');

/** The page of "/liked-songs": the liked tracks, each opening the player on all of them. */
export const LikedSongsView = observer(function LikedSongsView(): React.JSX.Element {
  const get = useGet();
  // The factory only serves when no controller is registered yet; one put there by the route's
  // binding is used as it is.
  const controller = usePutController(LikedSongsController, () => new LikedSongsController());
  const tracks = controller.likedSongs.track;
  let shown: 'empty' | 'loading' | 'list';
  // Null and empty differ here: [] means the load answered with nothing liked, while null means no
  // answer yet or a failed load. With null and the flag off the choice is 'list', drawn with no
  // rows.
  if (tracks !== null && tracks.length === 0) shown = 'empty';
  else if (controller.isLoading) shown = 'loading';
  else shown = 'list';
  return (
    <TrackListPage
      title="Liked Songs"
      testID="liked-songs-view"
      shown={shown}
      empty={{ title: 'No Songs available', line: 'Browse & Like Some Songs Now.', testID: 'liked-songs-empty' }}
      list={() => (
        <TrackList
          tracks={tracks ?? []}
          picture={(track) => <ShimmerSmallAlbumCover imageUrl={track.thumbnail ?? ''} />}
          trailing={() => <ForwardArrowIcon size={15} color={AppColors.black} />}
          onPlay={(index) =>
            void get.navigator
              .toNamed(Routes.MUSICPLAYER, [controller.queue, index])
              .catch((error: unknown) => logger.warn('opening the player failed', error))
          }
          testID="liked-songs-list"
        />
      )}
    />
  );
});
