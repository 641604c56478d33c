/**
 * The landing screen of a shared track: its cover, title and artist, and a play button that replaces this
 * screen with the player. No app bar; the system back action leaves it.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TrackDynamicRedirectController } from '@/app/modules/track_dynamic_redirect/controllers/track_dynamic_redirect_controller';
import type { dynamicTrackDataTrackByPk } from '@/models/track_records';
import { useController } from '@/platform/get/hooks';
import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { h, kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { CircularLoader } from '@/widgets/circular_loader';
import { imageErrorIcon } from '@/widgets/image_builders';
import { MusicNoteBox } from '@/widgets/music_note_box';
import { PlayArrowIcon } from '@/widgets/player_icons';
import { Shimmer } from '@/widgets/shimmer';

/**
 * CachedImage picks one of three drawings: a shimmering note box while loading, the picture with
 * its texts once loaded, or the error icon. A null track, or one without a thumbnail, passes an
 * empty address; missing texts become empty ones.
 */
function TrackCover({ track }: { track: dynamicTrackDataTrackByPk | null }): React.JSX.Element {
  // Sizes the loading box only. The loaded picture uses 300 instead of 120, so the content grows
  // when it arrives.
  const side = { width: kw(120), height: kh(120) };
  return (
    <CachedImage
      uri={track?.thumbnail ?? ''}
      loading={() => (
        <Shimmer radius={16}>
          <MusicNoteBox {...side} noteWidth={kw(50)} noteHeight={kh(50)} />
        </Shimmer>
      )}
      loaded={(image) => (
        // title and artist come only with the picture
        <View style={styles.centred}>
          <NetworkImage image={image} style={{ width: kw(300), height: kh(300), borderRadius: 8 }} />
          <View style={{ height: kh(12) }} />
          <Text style={TextStyleUtil.textMontserratStyleS17W700CBlack()} testID="track-dynamic-redirect-title">
            {track?.title ?? ''}
          </Text>
          <Text style={TextStyleUtil.textMontserratStyleS12WNormalCGrey()} testID="track-dynamic-redirect-artist">
            {track?.user?.fullName ?? ''}
          </Text>
        </View>
      )}
      failed={imageErrorIcon}
      testID="track-dynamic-redirect-cover"
    />
  );
}

/**
 * Being an observer, it redraws when getSongs stores the track and queue and when the loading flag
 * changes.
 */
export const TrackDynamicRedirectView = observer(function TrackDynamicRedirectView(): React.JSX.Element {
  // The look-up can be what builds the controller, and its onInit starts the load, so the view
  // makes no request itself.
  const controller = useController(TrackDynamicRedirectController);
  // A failed load leaves this flag on, so the loader then stays until the user goes back.
  if (controller.isLoading) {
    return (
      <View style={[styles.page, styles.centred]} testID="track-dynamic-redirect-view">
        <CircularLoader />
      </View>
    );
  }
  // Also reached when the route carried no track id: the flag was never raised and the queue is
  // empty, so no play button is drawn. The button checks the queue rather than the track, because
  // a track without an address is shown but cannot be played.
  return (
    <View style={[styles.page, styles.centred]} testID="track-dynamic-redirect-view">
      <TrackCover track={controller.track.trackByPk} />
      <View style={{ height: h(6) }} />
      {controller.queue.length > 0 ? (
        <Pressable
          onPress={() => controller.play()}
          accessibilityRole="button"
          accessibilityLabel="Play"
          testID="track-dynamic-redirect-play"
        >
          <PlayArrowIcon size={70} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The centred style serves both the page and the loaded cover, so a change to it moves both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
