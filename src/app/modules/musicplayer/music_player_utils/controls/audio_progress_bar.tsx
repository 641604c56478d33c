/**
 * The seekable progress bars of the full player and the mini player: played part, buffered part and a
 * thumb; a tap or a drag seeks to the chosen position through the play-queue manager.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { ProgressBarState } from '@/app/modules/musicplayer/music_player_utils/notifiers/progress_notifier';
import { MONTSERRAT_REGULAR } from '@/platform/fonts/families';
import { log } from '@/platform/log/log';
import { kh } from '@/services/responsive_size';
import { AppColors } from '@/widgets/app_colors';
import { PlayerColors } from '@/widgets/player_icons';

import { usePageManager } from './player_services';

const logger = log.child('player');

const BAR_HEIGHT = 2.5;
/**
 * Halved where it is used: a dragged thumb has a radius of at least 15.
 */
const GLOW_RADIUS = 30;
const LABEL_GAP = 10;

/** "m:ss", or "h:mm:ss" from an hour on. */
export function formatDuration(ms: number): string {
  // Part seconds are dropped and negative values count as 0. 65 000 ms gives "1:05" and 3 725 000
  // ms gives "1:02:05".
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = String(seconds % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The position a touch at `x` of a bar `width` wide points at; none while the length is unknown. */
export function positionAt(x: number, width: number, totalMs: number): number | null {
  // Returning null rather than 0 matters: a touch before the first layout, or before the length is
  // known, must not seek to the start.
  if (totalMs <= 0 || width <= 0) return null;
  // A touch can slide past either end, so the share is held between 0 and 1. On a bar 200 wide
  // with 180 000 ms, x = 50 gives 45 000, x = -20 gives 0 and x = 250 gives 180 000.
  return Math.round(Math.min(1, Math.max(0, x / width)) * totalMs);
}

/**
 * The part of the total as a fraction from 0 to 1, for the percentage widths: 30 000 of 120 000 ms
 * is 0.25. An unknown total gives 0 instead of a division by zero.
 */
function share(valueMs: number, totalMs: number): number {
  return totalMs > 0 ? Math.min(1, Math.max(0, valueMs / totalMs)) : 0;
}

interface SeekBarProps {
  progress: ProgressBarState;
  onSeek: (positionMs: number) => void;
  /**
   * The radius at rest; a drag enlarges a smaller thumb.
   */
  thumbRadius: number;
  /** height of the area that takes touches */
  touchHeight: number;
  timeLabels: boolean;
  /**
   * Also the prefix of the inner ids: "-track", "-position" and "-total".
   */
  testID: string;
}

/**
 * Follows a touch in local state and calls onSeek only on release, so a long drag causes one seek
 * rather than one for each move. A plain tap takes the same path: grant, then release.
 */
function SeekBar({ progress, onSeek, thumbRadius, touchHeight, timeLabels, testID }: SeekBarProps): React.JSX.Element {
  // Stays 0 until onLayout reports the real width, and positionAt gives null until then.
  const [width, setWidth] = useState(0);
  // The position under the finger in milliseconds, or null when nothing is touched. While set it
  // wins over progress.position, so playback going on does not pull the thumb away.
  const [dragged, setDragged] = useState<number | null>(null);
  const { total } = progress;
  const shown = dragged ?? progress.position;
  // locationX counts from the view that was touched. The bar and thumb let touches through, so
  // that view is the track and x starts at its left edge.
  const pointAt = (event: GestureResponderEvent) => positionAt(event.nativeEvent.locationX, width, total);
  const follow = (event: GestureResponderEvent) => {
    const at = pointAt(event);
    if (at !== null) setDragged(at);
  };
  // At rest the thumb has the radius it was given; under a finger both bars use 15, as 8 and 1 are
  // smaller.
  const radius = dragged === null ? thumbRadius : Math.max(thumbRadius, GLOW_RADIUS / 2);
  // The track claims touches only while the length is known, and it refuses to hand a drag over to
  // a parent such as a scroll view. If the system ends the touch anyway, the drag is dropped
  // without a seek.
  return (
    <View testID={testID}>
      <View
        style={{ height: touchHeight, justifyContent: 'center' }}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => total > 0}
        onMoveShouldSetResponder={() => total > 0}
        onResponderTerminationRequest={() => false}
        onResponderGrant={follow}
        onResponderMove={follow}
        onResponderRelease={(event) => {
          // Falls back to the last followed position when the release itself points at none, for
          // instance because the total went to 0 during the drag.
          const at = pointAt(event) ?? dragged;
          // From here the bar shows progress.position again, so it depends on the notifier to
          // report the new place after the seek.
          setDragged(null);
          if (at !== null) onSeek(at);
        }}
        onResponderTerminate={() => setDragged(null)}
        accessibilityRole="adjustable"
        accessibilityValue={{ min: 0, max: Math.round(total / 1000), now: Math.round(shown / 1000) }}
        testID={`${testID}-track`}
      >
        <View pointerEvents="none" style={[styles.bar, { backgroundColor: PlayerColors.progressBase }]}>
          <View style={[styles.fill, { width: `${share(progress.buffered, total) * 100}%` }, styles.buffered]} />
          <View style={[styles.fill, { width: `${share(shown, total) * 100}%` }, styles.played]} />
        </View>
        <View
          pointerEvents="none"
          style={[
            styles.thumb,
            {
              left: `${share(shown, total) * 100}%`,
              width: 2 * radius,
              height: 2 * radius,
              borderRadius: radius,
              marginLeft: -radius,
              backgroundColor: dragged === null ? PlayerColors.progressPlayed : PlayerColors.thumbGlow,
            },
          ]}
        />
      </View>
      {timeLabels ? (
        <View style={styles.labels} pointerEvents="none">
          <Text style={labelStyle()} testID={`${testID}-position`}>
            {formatDuration(shown)}
          </Text>
          <Text style={labelStyle()} testID={`${testID}-total`}>
            {formatDuration(total)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * A function rather than a stylesheet entry, so that kh(14) is worked out at each render and not
 * once when the module loads.
 */
function labelStyle() {
  return { fontFamily: MONTSERRAT_REGULAR, fontSize: kh(14), fontWeight: '500' as const, color: AppColors.black };
}

/**
 * progress.value has to be read here, inside the observer: SeekBar is not one and re-renders only
 * because it is passed the new value.
 */
export const AudioProgressBar = observer(function AudioProgressBar(): React.JSX.Element {
  const manager = usePageManager();
  return (
    <SeekBar
      progress={manager.progress.value}
      onSeek={(ms) => void manager.seek(ms).catch((error: unknown) => logger.warn('seek failed:', error))}
      thumbRadius={8}
      touchHeight={24}
      timeLabels
      testID="audio-progress-bar"
    />
  );
});

/**
 * At rest the thumb is just 2 wide, less than the bar's height of 2.5, so it hardly shows. While
 * dragged it grows to 30, taller than the touch area of 10.
 */
export const AudioProgressBarMiniPlayer = observer(function AudioProgressBarMiniPlayer(): React.JSX.Element {
  const manager = usePageManager();
  return (
    <SeekBar
      progress={manager.progress.value}
      onSeek={(ms) => void manager.seek(ms).catch((error: unknown) => logger.warn('seek failed:', error))}
      thumbRadius={1}
      touchHeight={10}
      timeLabels={false}
      testID="mini-progress-bar"
    />
  );
});

/**
 * The fills lie on top of each other, with the played part drawn after the buffered one so that it
 * covers it. The bar clips them to its rounded ends; the thumb sits outside the bar, or it would
 * be cut off too.
 */
const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  buffered: { backgroundColor: PlayerColors.progressBuffered },
  played: { backgroundColor: PlayerColors.progressPlayed },
  thumb: { position: 'absolute' },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: LABEL_GAP },
});
