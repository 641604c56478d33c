import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useGet } from '../../../../platform/get/hooks';
import { log } from '../../../../platform/log/log';
import { TextStyleUtil } from '../../../../services/text_style_util';
import { AppColors } from '../../../../widgets/app_colors';
import { CircularLoader } from '../../../../widgets/circular_loader';
import { ForwardArrowIcon } from '../../../../widgets/icons';
import { ShimmerSmallAlbumCover } from '../../../../widgets/shimmer_album_covers';
import { AppTopBar } from '../../../app_top_bar';
import { Routes } from '../../../routes/app_routes';
import { usePutController } from '../../../use_put_controller';
import { NoPlaylistState } from '../../library/views/no_playlist_state';
import { TrackList } from '../../library/views/track_list';
import { LikedSongsController } from '../controllers/liked_songs_controller';

/** The page of "/liked-songs": the liked tracks, each opening the player on all of them. */
export const LikedSongsView = observer(function LikedSongsView(): React.JSX.Element {
  const get = useGet();
  const controller = usePutController(LikedSongsController, () => new LikedSongsController());
  const tracks = controller.likedSongs.track;
  let body: React.JSX.Element | null;
  if (tracks !== null && tracks.length === 0) {
    body = (
      <View style={styles.centre}>
        <NoPlaylistState title="No Songs available" line="Browse & Like Some Songs Now." testID="liked-songs-empty" />
      </View>
    );
  } else if (controller.isLoading) {
    body = (
      <View style={styles.centre}>
        <CircularLoader />
      </View>
    );
  } else {
    body = (
      <TrackList
        tracks={tracks ?? []}
        picture={(track) => <ShimmerSmallAlbumCover imageUrl={track.thumbnail ?? ''} />}
        trailing={() => <ForwardArrowIcon size={15} color={AppColors.black} />}
        onPlay={(index) =>
          get.navigator
            .toNamed(Routes.MUSICPLAYER, [controller.queue, index])
            .catch((error: unknown) => log('liked songs: opening the player failed', error))
        }
        testID="liked-songs-list"
      />
    );
  }
  return (
    <View style={styles.page} testID="liked-songs-view">
      <AppTopBar
        title="Liked Songs"
        titleStyle={TextStyleUtil.textMontserratStyleS20W600CBlack()}
        centerTitle
        showBack
      />
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
