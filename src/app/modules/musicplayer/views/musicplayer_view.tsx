/**
 * The full player: cover with the like control, the feedback stars, title and artist, progress and the
 * control row; the options button opens the sheet with add to playlist, artist info and share.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { LikeButton } from '@/app/modules/musicplayer/music_player_utils/controls/like_button';
import { usePageManager } from '@/app/modules/musicplayer/music_player_utils/controls/player_services';
import { ArtUri } from '@/app/modules/musicplayer/music_player_utils/controls/track_info';
import { useController, useGet, useRouteId } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { RatingStars } from '@/widgets/rating_stars';

import { OptionsSheet } from './options_sheet';
import { PlayerPage, PlayerTitleRow, PlayerTopBar, PlayerTransport } from './player_parts';
import { RatingDialog } from './rating_dialog';

const logger = log.child('player');

export interface MusicplayerViewProps {
  /** the playlist store, looked up by whoever builds the screen; the registered one when left out */
  libraryController?: LibraryController;
}

/**
 * The cover art with the heart laid over its lower right corner. Both heart handlers fetch the
 * track id when pressed and do nothing when it is null.
 */
const FullCover = observer(function FullCover(): React.JSX.Element {
  const controller = useController(MusicplayerController);
  const pageManager = usePageManager();
  // The like state is read again only after the delete has resolved; asked earlier, the check
  // could still find the old like. If the delete fails, the refresh is skipped and the error is
  // logged.
  const whenLiked = () => {
    const songId = controller.listenToTotalDuration();
    if (songId === null) return;
    controller
      .Deletelike(songId)
      .then(() => pageManager.listenToLikeChanges())
      .catch(logger.warn);
  };
  const whenNotLiked = () => {
    const songId = controller.listenToTotalDuration();
    if (songId === null) return;
    pageManager.listenToLikeChanges();
    controller.likeSong(songId).catch(logger.warn);
  };
  return (
    <View style={styles.cover}>
      <ArtUri />
      <View style={[styles.like, { right: kw(12), bottom: kh(12) }]}>
        <LikeButton whenLiked={whenLiked} whenNotLiked={whenNotLiked} />
      </View>
    </View>
  );
});

/**
 * Shows the controller's rating and, being an observer, follows it when the dialog or a load
 * changes it.
 */
const FeedbackRow = observer(function FeedbackRow(): React.JSX.Element {
  const controller = useController(MusicplayerController);
  const get = useGet();
  // The rating is stored before the dialog opens, because the dialog gets no props and takes its
  // stars from the controller: a tap on the third star opens it with three lit.
  const rate = (stars: number) => {
    controller.setRating(stars);
    get.navigator.dialog(<RatingDialog />).catch(logger.warn);
  };
  return (
    <View style={[styles.feedback, { paddingHorizontal: kw(20) }]}>
      <Text style={TextStyleUtil.textMontserratStyleS14WSemiBoldCBlack()}>Give Feedback</Text>
      <RatingStars rating={controller.rating} onRate={rate} testID="feedback-stars" />
    </View>
  );
});

/**
 * Looks up the controllers in its own body, which React runs before it renders the children, so
 * FullCover and FeedbackRow find the player's controller already there.
 */
export const MusicplayerView = observer(function MusicplayerView({
  libraryController,
}: MusicplayerViewProps): React.JSX.Element {
  const get = useGet();
  // Both registry lookups below are made with this route's id.
  const route = useRouteId();
  // the player's controller first: it starts loading before any part reads it
  get.registry.find(MusicplayerController, route);
  // A store passed as a prop wins and the registry is then not asked. Otherwise LibraryController
  // has to be registered before this screen renders.
  const library = libraryController ?? get.registry.find(LibraryController, route);
  // Hands the store found here on to the sheet, which requires it as a prop and does no lookup for
  // it. Opening is not awaited, so a failure is caught and logged.
  const openOptions = () => {
    get.navigator.bottomSheet(<OptionsSheet libraryController={library} />).catch(logger.warn);
  };
  return (
    <PlayerPage topBar={<PlayerTopBar onOptions={openOptions} />} testID="musicplayer-view">
      <FullCover />
      <FeedbackRow />
      <PlayerTitleRow />
      <PlayerTransport />
    </PlayerPage>
  );
});

const styles = StyleSheet.create({
  cover: { alignSelf: 'center' },
  like: { position: 'absolute' },
  feedback: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
