/*
 * Lists every playable track of the subscribed artists from the state `ExploreController` holds.
 * The component is an observer and reads the tracks and the queue from the controller on each
 * render, so a finished reload, which replaces both in one action, redraws rows that still match
 * their queue items. An empty answer shows a panel in place of the rows.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ExploreController } from '@/app/modules/explore/controllers/explore_controller';
import { useController } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppSvg } from '@/widgets/app_assets';
import { SeeAllList } from '@/widgets/see_all_list';

import { trackRows } from './see_all_rows';

function NoSongs(): React.JSX.Element {
  return (
    <View style={styles.column} testID="see-all-artist-subscribed-empty">
      <AssetImage source={AppSvg.noPlaylist} style={{ width: kw(150), height: kh(150) }} />
      <View style={{ height: kh(24) }} />
      <Text style={TextStyleUtil.textMontserratStyleS17W700CPurple()}>No Songs available</Text>
      <View style={{ height: kh(4) }} />
      <Text style={TextStyleUtil.textMontserratStyleS14W400CDark_grey()}>Browse & Subscribe to an artist now.</Text>
    </View>
  );
}

/** Every track of the subscribed artists; unlike the other lists it follows the loads while it is open. */
export const ArtistSubscribed = observer(function ArtistSubscribed(): React.JSX.Element {
  const controller = useController(ExploreController);
  // A null list gives no rows and no panel, while an empty list gives the panel: an answer whose
  // tracks all lack a needed value ends up as [] and shows "No Songs available".
  const tracks = controller.subscribedSongs.randomTracks;
  return (
    <SeeAllList
      title="From Artist you subscribe"
      rows={trackRows(tracks ?? [], controller.subscribedQueue)}
      empty={tracks !== null && tracks.length === 0 ? <NoSongs /> : undefined}
      testID="see-all-artist-subscribed"
    />
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
