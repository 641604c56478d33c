/*
 * An observable value with three states for a play button, paused until something sets it.
 */
import { ValueNotifier } from '@/app/modules/musicplayer/music_player_utils/value_notifier';

export enum ButtonState {
  paused = 'paused',
  playing = 'playing',
  loading = 'loading',
}

export class PlayButtonNotifier extends ValueNotifier<ButtonState> {
  constructor() {
    super(ButtonState.paused, 'playButton');
  }
}
