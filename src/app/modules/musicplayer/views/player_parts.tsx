/** The parts the full player and the NFT player are both made of. */
import { observer } from 'mobx-react-lite';
import React, { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { AudioControlButtons } from '@/app/modules/musicplayer/music_player_utils/controls/audio_control_buttons';
import { AudioProgressBar } from '@/app/modules/musicplayer/music_player_utils/controls/audio_progress_bar';
import { Artist, SongName } from '@/app/modules/musicplayer/music_player_utils/controls/track_info';
import { Routes } from '@/app/routes/app_routes';
import { useController, useGet } from '@/platform/get/hooks';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';
import { BackArrowIcon, MoreVertIcon } from '@/widgets/player_icons';

const logger = log.child('player');

/** The artist page of the playing track; nothing opens while no track is held. */
export function useOpenArtist(): () => void {
  // The hooks run while the calling component renders; the function returned below is what runs on
  // a press. Call useOpenArtist itself at the top level of a component, not inside a handler.
  const get = useGet();
  const controller = useController(MusicplayerController);
  return () => {
    // Asked on each press, so the page opened belongs to the track playing then, not to the one at
    // render time.
    const artistId = controller.artistPageId();
    // Also the way out for a track whose artist id cannot be used, such as an empty one or the
    // text "null".
    if (artistId === null) return;
    // The id travels as the first element of the argument list, and the artist route has to read
    // it from that position.
    get.navigator
      .toNamed(Routes.ARTIST_PROFILE, [artistId])
      .catch((error: unknown) => logger.warn('opening the artist page failed:', error));
  };
}

/**
 * Without onOptions the button is left out but its 56-wide slot stays, matching the back button's
 * width, so the title remains centred in both players.
 */
export function PlayerTopBar({ onOptions }: { onOptions?: () => void }): React.JSX.Element {
  const get = useGet();
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={() => get.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        style={styles.topSide}
        testID="player-back"
      >
        <BackArrowIcon color={AppColors.black} />
      </Pressable>
      <Text style={TextStyleUtil.textMontserratStyleS17W600CBlack()}>TAVRO</Text>
      <View style={[styles.topSide, styles.topRight]}>
        {onOptions === undefined ? null : (
          <Pressable
            onPress={onOptions}
            accessibilityRole="button"
            accessibilityLabel="Options"
            hitSlop={8}
            testID="player-options"
          >
            <MoreVertIcon color={AppColors.black} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The title takes the space the artist leaves, and the artist is capped at 40 percent. In a row
 * with 300 of usable width the artist gets at most 120, which leaves 168 for the title after its
 * margin of 12.
 */
export const PlayerTitleRow = observer(function PlayerTitleRow(): React.JSX.Element {
  const openArtist = useOpenArtist();
  return (
    <View style={[styles.titleRow, { paddingHorizontal: kw(20) }]}>
      <View style={styles.title}>
        <SongName fontSize={kh(20)} />
      </View>
      <Pressable onPress={openArtist} accessibilityRole="link" hitSlop={6} style={styles.artist} testID="player-artist">
        <Artist fontSize={kh(12)} />
      </Pressable>
    </View>
  );
});

/**
 * Passes nothing to the bar or the buttons, so either player can place it without wiring up
 * playback.
 */
export function PlayerTransport(): React.JSX.Element {
  return (
    <View style={{ paddingHorizontal: kw(20), gap: kh(20) }}>
      <AudioProgressBar />
      <AudioControlButtons />
    </View>
  );
}

/** The white page the two players draw on, top bar first, then their parts one under another. */
export function PlayerPage({
  topBar,
  children,
  testID,
}: {
  /**
   * Drawn outside the scroll view, so it stays in place while the parts below it scroll.
   */
  topBar: ReactNode;
  children: ReactNode;
  testID: string;
}): React.JSX.Element {
  // Pads the page by the device's safe area to keep it clear of notches and system bars. The hook
  // needs a safe area provider above it in the tree.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID={testID}>
      {topBar}
      <ScrollView contentContainerStyle={[styles.body, { gap: kh(20), paddingBottom: kh(30) }]}>{children}</ScrollView>
    </View>
  );
}

/**
 * The side slots' width of 56 is what balances the top bar; change it for both sides together or
 * the title moves off centre.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { alignItems: 'stretch' },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.white,
  },
  topSide: { width: 56, alignItems: 'center', justifyContent: 'center' },
  topRight: { alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, marginRight: 12 },
  artist: { maxWidth: '40%' },
});
