/** The player screens' control row: repeat, previous, play or pause, next and shuffle. */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, View } from 'react-native';

import { MusicplayerController } from '@/app/modules/musicplayer/controllers/musicplayer_controller';
import { ButtonState } from '@/app/modules/musicplayer/music_player_utils/notifiers/play_button_notifier';
import { RepeatState } from '@/app/modules/musicplayer/music_player_utils/notifiers/repeat_button_notifier';
import { useController } from '@/platform/get/hooks';
import { AssetImage } from '@/platform/image/image_view';
import { log } from '@/platform/log/log';
import { AppSvg } from '@/widgets/app_assets';
import { AppColors } from '@/widgets/app_colors';
import { BrandGradientFill } from '@/widgets/brand_gradient';
import { PlayerColors, RepeatIcon, RepeatOneIcon, ShuffleIcon } from '@/widgets/player_icons';

import { usePageManager } from './player_services';
import { nextStep, previousStep } from './skip_decision';

const logger = log.child('player');

/**
 * Also caps the play circle: the smaller of 100 and 60 gives a diameter of 60.
 */
const ROW_HEIGHT = 60;
/** the play control's circle: radius 50, held to the row's height */
const PLAY_DIAMETER = Math.min(100, ROW_HEIGHT);
const SKIP_SIZE = 28;
const ICON_SIZE = 26;

/**
 * Builds the rejection handler for one named action, so failed('next') logs "next failed:" with
 * the error. The press handlers return nothing to wait on, so without it a failed command would
 * become an unhandled rejection.
 */
function failed(what: string): (error: unknown) => void {
  return (error) => logger.warn(`${what} failed:`, error);
}

/**
 * A press only asks the manager to move to its next mode. The icon, label and test id change when
 * the repeatButton notifier does, not on the press itself.
 */
export const RepeatButton = observer(function RepeatButton(): React.JSX.Element {
  const manager = usePageManager();
  const state = manager.repeatButton.value;
  // Looked up by state, so a new RepeatState needs an entry here or the button loses its label.
  const label = {
    [RepeatState.off]: 'Repeat off',
    [RepeatState.repeatSong]: 'Repeat song',
    [RepeatState.repeatPlaylist]: 'Repeat playlist',
  }[state];
  // Song repeat has an icon of its own; off and playlist share one and differ only in colour,
  // which is why the label has to tell them apart.
  return (
    <Pressable
      onPress={() => manager.repeat()}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      testID={`repeat-${state}`}
    >
      {state === RepeatState.repeatSong ? (
        <RepeatOneIcon size={ICON_SIZE} />
      ) : (
        <RepeatIcon size={ICON_SIZE} color={state === RepeatState.off ? PlayerColors.off : AppColors.icon} />
      )}
    </Pressable>
  );
});

/**
 * The tap's values are read inside onPress, so the decision rests on the position at the moment of
 * the tap rather than at the last render.
 */
export const PreviousSongButton = observer(function PreviousSongButton(): React.JSX.Element {
  const manager = usePageManager();
  const controller = useController(MusicplayerController);
  const onPress = () => {
    const step = previousStep({
      isFirstItem: manager.isFirstItem.value,
      index: controller.index,
      length: controller.songs.length,
    });
    // The index is stored before the player moves and is not rolled back if the move fails. From
    // index 3 of 5 on a later track it becomes 2 and previous() runs; on the first track it keeps
    // its value and the track is sought to 0.
    controller.setIndex(step.index);
    const moved = step.action === 'restart' ? manager.seek(0) : manager.previous();
    moved.catch(failed('previous'));
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Previous"
      hitSlop={8}
      testID="previous-button"
    >
      <AssetImage source={AppSvg.skipBack} style={styles.skip} />
    </Pressable>
  );
});

/**
 * Works like the previous button, except that the manager is asked to move on every tap, the last
 * track included, since what happens there depends on the repeat mode.
 */
export const NextSongButton = observer(function NextSongButton(): React.JSX.Element {
  const manager = usePageManager();
  const controller = useController(MusicplayerController);
  const onPress = () => {
    const step = nextStep({
      platform: Platform.OS,
      isLastItem: manager.isLastItem.value,
      index: controller.index,
      length: controller.songs.length,
    });
    // Off iOS the step returns the index it was given, so this stores the same value again. On iOS
    // index 2 of 5 becomes 3, while 4 of 5 stays at 4.
    controller.setIndex(step.index);
    manager.next().catch(failed('next'));
  };
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Next" hitSlop={8} testID="next-button">
      <AssetImage source={AppSvg.skipForward} style={styles.skip} />
    </Pressable>
  );
});

export const PlayButton = observer(function PlayButton(): React.JSX.Element {
  const manager = usePageManager();
  const state = manager.playButton.value;
  // While loading, a plain view without a press handler takes the button's place, so no play or
  // pause can be sent. It uses the same circle style, which keeps the row from shifting when the
  // button returns.
  if (state === ButtonState.loading) {
    return (
      <View style={styles.circle} accessibilityRole="progressbar" testID="play-button-loading">
        <ActivityIndicator color={AppColors.purple} />
      </View>
    );
  }
  // A state that is neither loading nor playing is drawn as the play button.
  const playing = state === ButtonState.playing;
  // Action, label, icon and test id all come from the same rendered state, so a tap does what the
  // icon shows. Both commands return promises, and the one catch covers whichever was chosen.
  return (
    <Pressable
      onPress={() => void (playing ? manager.pause() : manager.play()).catch(failed(playing ? 'pause' : 'play'))}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      style={styles.circle}
      testID={playing ? 'pause-button' : 'play-button'}
    >
      <BrandGradientFill radius={PLAY_DIAMETER / 2} />
      <AssetImage source={playing ? AppSvg.pause : AppSvg.play} style={styles.playIcon} />
    </Pressable>
  );
});

/**
 * shuffle() is given no target state: the manager does the switching, and the button shows the
 * result once isShuffleOn changes.
 */
export const ShuffleButton = observer(function ShuffleButton(): React.JSX.Element {
  const manager = usePageManager();
  const on = manager.isShuffleOn.value;
  return (
    <Pressable
      onPress={() => manager.shuffle()}
      accessibilityRole="button"
      accessibilityLabel={on ? 'Shuffle on' : 'Shuffle off'}
      accessibilityState={{ selected: on }}
      hitSlop={8}
      testID={on ? 'shuffle-on' : 'shuffle-off'}
    >
      <ShuffleIcon size={ICON_SIZE} color={on ? AppColors.icon : PlayerColors.off} />
    </Pressable>
  );
});

/**
 * Reads no notifier itself. Each button observes its own, so a change of repeat mode, for example,
 * does not re-render the whole row.
 */
export function AudioControlButtons(): React.JSX.Element {
  return (
    <View style={styles.row} testID="audio-control-buttons">
      <RepeatButton />
      <PreviousSongButton />
      <PlayButton />
      <NextSongButton />
      <ShuffleButton />
    </View>
  );
}

/**
 * The sizes follow from the row height: a circle of 60 gets a corner radius of 30, which makes it
 * round, and a play icon of 24.
 */
const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  circle: {
    width: PLAY_DIAMETER,
    height: PLAY_DIAMETER,
    borderRadius: PLAY_DIAMETER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: { width: PLAY_DIAMETER * 0.4, height: PLAY_DIAMETER * 0.4 },
  skip: { width: SKIP_SIZE, height: SKIP_SIZE },
});
