import { ValueNotifier } from '@/app/modules/musicplayer/music_player_utils/value_notifier';

/** Position, buffered position and total of the current item, in ms. Each change is a new record. */
export class ProgressBarState {
  constructor(
    readonly position: number,
    readonly buffered: number,
    readonly total: number,
  ) {}
}

export class ProgressNotifier extends ValueNotifier<ProgressBarState> {
  constructor() {
    super(new ProgressBarState(0, 0, 0), 'progress');
  }
}
