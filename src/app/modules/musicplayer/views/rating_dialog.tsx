/** The rating dialog: the stars again, the review field and Submit, which saves both. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';
import { MainButton } from '@/widgets/main_button';
import { MakeInputTF } from '@/widgets/make_input_tf';
import { RatingStars } from '@/widgets/rating_stars';

const logger = log.child('player');

/**
 * Neither the stars nor the review text is held here: the rating is read from the
 * MusicplayerController and each tap goes back through setRating, while the field is handed the
 * controller's reviewText. A change to what the dialog draws therefore belongs in that controller.
 */
export const RatingDialog = observer(function RatingDialog(): React.JSX.Element {
  const controller = useController(MusicplayerController);
  const get = useGet();
  // The value that listenToTotalDuration returns is used as the song's id. When it is null there
  // is nothing to attach a review to, so AddReview is skipped, yet the dialog still closes.
  const submit = () => {
    const songId = controller.listenToTotalDuration();
    // Not awaited, so the dialog closes at once while the save is still running. A rejected save
    // reaches only the log, since by then there is no dialog left to show it in.
    if (songId !== null) controller.AddReview(songId).catch(logger.warn);
    get.navigator.back();
  };
  return (
    <View style={[styles.dialog, { width: kw(330), padding: kw(20), gap: kh(16) }]} testID="rating-dialog">
      <Text style={TextStyleUtil.textMontserratStyleS17W600CBlack()}>Give Star Rating</Text>
      <RatingStars rating={controller.rating} onRate={(stars) => controller.setRating(stars)} testID="dialog-stars" />
      <MakeInputTF width={kw(290)} hint="Add your Review" controller={controller.reviewText} testID="review-field" />
      <MainButton label="Submit" height={kh(44)} width={kw(290)} onTap={submit} testID="review-submit" />
    </View>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 16, alignItems: 'center' },
});
