import { ValueNotifier } from '../value_notifier';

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
