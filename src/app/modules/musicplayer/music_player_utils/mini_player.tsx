/**
 * The mini player the bottom bar shows above its tabs while a track is ready: cover, title and artist,
 * play or pause, close, and a thin progress bar. A tap on the cover or the titles opens the full player
 * on what plays.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LibraryController } from '@/app/modules/library/controllers/library_controller';
import { MusicplayerView } from '@/app/modules/musicplayer/views/musicplayer_view';
import { settings } from '@/config/settings';
import { useGet } from '@/platform/get/hooks';
import { CachedImage, NetworkImage } from '@/platform/image/cached_image';
import { log } from '@/platform/log/log';
import { kh, kw } from '@/services/responsive_size';
import { TextStyleUtil } from '@/services/text_style_util';
import { AppColors } from '@/widgets/app_colors';
import { MusicNoteBox } from '@/widgets/music_note_box';
import { CloseIcon, PauseIcon, PlayArrowIcon, PlayerColors } from '@/widgets/player_icons';

import type { BaseAudioHandler } from './base_audio_handler';
import { AudioProgressBarMiniPlayer } from './controls/audio_progress_bar';
import { usePlayerServices } from './controls/player_services';

const logger = log.child('player');

/** The handler's published playing flag, repeated equal values dropped; not playing before the first value. */
export function usePublishedPlaying(handler: BaseAudioHandler): boolean {
  // False is what the first render shows, because the subscription starts only in the effect after
  // it.
  const [playing, setPlaying] = useState(false);
  // A ref and not the state, since the subscription callback keeps the closure of the render that
  // created it and would compare with an outdated value. Null differs from both flags, so the
  // first published value gets through.
  const last = useRef<boolean | null>(null);
  // What subscribe returns becomes the effect's cleanup, run on unmount and before subscribing to
  // another handler.
  useEffect(
    () =>
      handler.playbackState.subscribe((state) => {
        // Playback states are also published for changes such as the buffered position; without
        // this check each would reach setPlaying. For true, true, false only the first true and
        // the false go on.
        if (last.current === state.playing) return;
        last.current = state.playing;
        setPlaying(state.playing);
      }),
    [handler],
  );
  return playing;
}

/**
 * Tries up to three pictures in turn: the track's artwork, the fallback cover from the settings,
 * and a drawn music note if that fails too.
 */
function RoundCover({ uri }: { uri: string | null }): React.JSX.Element {
  const width = kw(50);
  const height = kh(50);
  // Width and height scale separately and can differ, so the radius is half the larger one. A box
  // of 50 by 60 gets 30, enough to round its shorter side completely as well.
  const round = { width, height, borderRadius: Math.max(width, height) / 2 };
  // A function because two paths need it: a missing address and a failed load. While the fallback
  // picture loads, nothing is drawn inside and the coloured circle stands in for it.
  const fallback = () => (
    <View style={[round, styles.fallback]} testID="mini-player-fallback-cover">
      <CachedImage
        uri={settings.fallbackSongCoverUrl}
        loading={() => null}
        loaded={(image) => <NetworkImage image={image} style={round} />}
        failed={() => <MusicNoteBox width={width} height={height} noteWidth={kw(20)} noteHeight={kh(20)} />}
      />
    </View>
  );
  // Null and the empty string both mean there is nothing to request, so the fallback shows at once
  // instead of after a failed load.
  if (uri === null || uri === '') return fallback();
  return (
    <CachedImage
      uri={uri}
      loading={() => <View style={[round, styles.fallback]} />}
      loaded={(image) => <NetworkImage image={image} style={round} testID="mini-player-cover" />}
      failed={fallback}
    />
  );
}

export const MiniPlayer = observer(function MiniPlayer(): React.JSX.Element {
  const { pageManager, audioHandler } = usePlayerServices();
  const get = useGet();
  // The flag comes from the handler's published state, the same state its pause, play and stop
  // commands end up changing, so the button follows playback that was changed elsewhere too.
  const playing = usePublishedPlaying(audioHandler);
  const artist = pageManager.artistName.value;

  // The library controller is looked up when the page is built, not when the mini player renders.
  // The page is not opaque, so the page beneath stays visible, and a rejected navigation is only
  // logged.
  const openPlayer = () => {
    get.navigator
      .to(() => <MusicplayerView libraryController={get.registry.find(LibraryController)} />, undefined, {
        opaque: false,
      })
      .catch((error: unknown) => logger.warn('opening the player failed:', error));
  };

  // One playing value picks the command, label, icon, test id and log text, so a press does what
  // the button shows: true shows Pause and pauses. Both commands are started without waiting, and
  // each needs its catch or a failure would become an unhandled rejection.
  return (
    // the opening area and the two buttons stand side by side: on the web a button may not hold another
    <View style={[styles.bar, { height: kh(68) }]} testID="mini-player">
      <View style={styles.row}>
        <Pressable
          onPress={openPlayer}
          accessibilityRole="button"
          accessibilityLabel="Open the player"
          style={[styles.row, { paddingLeft: kw(12) }]}
          testID="mini-player-open"
        >
          <RoundCover uri={pageManager.artworkUri.value} />
          <View style={[styles.titles, { marginHorizontal: kw(12) }]}>
            <Text style={TextStyleUtil.textMontserratStyleS17W600CBlack()} numberOfLines={1} testID="mini-player-title">
              {pageManager.songTitle.value}
            </Text>
            <Text style={[styles.artist, { fontSize: kh(12) }]} numberOfLines={1} testID="mini-player-artist">
              {artist ?? ''}
            </Text>
          </View>
        </Pressable>
        <Pressable
          onPress={() =>
            void (playing ? pageManager.pause() : pageManager.play()).catch((error: unknown) =>
              logger.warn(playing ? 'pause failed:' : 'play failed:', error),
            )
          }
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          hitSlop={6}
          testID={playing ? 'mini-player-pause' : 'mini-player-play'}
        >
          {playing ? (
            <PauseIcon size={35} color={AppColors.black} />
          ) : (
            <PlayArrowIcon size={35} color={AppColors.black} />
          )}
        </Pressable>
        <Pressable
          onPress={() => void audioHandler.stop().catch((error: unknown) => logger.warn('stop failed:', error))}
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={6}
          style={styles.close}
          testID="mini-player-close"
        >
          <CloseIcon size={25} color={PlayerColors.off} />
        </Pressable>
      </View>
      <AudioProgressBarMiniPlayer />
    </View>
  );
});

/** The mini player by the name the bottom bar knows it. */
export const small_player = MiniPlayer;

/**
 * The row style serves both the whole line and the opening area inside it. Its flex of 1 gives
 * that area the width the two buttons leave over, and the same flex on the titles lets long text
 * be cut to one line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: AppColors.white,
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 12, color: AppColors.softShadow }],
  },
  row: { flexDirection: 'row', alignItems: 'center', flex: 1 },
  titles: { flex: 1, justifyContent: 'center' },
  artist: { color: AppColors.black },
  fallback: {
    backgroundColor: AppColors.shimmerBase,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { marginLeft: 8, marginRight: 12 },
});
