/*
 * Holds the repeat setting, off at first, and steps it through a fixed cycle.
 */
import { ValueNotifier } from '@/app/modules/musicplayer/music_player_utils/value_notifier';

export enum RepeatState {
  off = 'off',
  repeatSong = 'repeatSong',
  repeatPlaylist = 'repeatPlaylist',
}

const CYCLE: readonly RepeatState[] = [RepeatState.off, RepeatState.repeatSong, RepeatState.repeatPlaylist];

export class RepeatButtonNotifier extends ValueNotifier<RepeatState> {
  constructor() {
    super(RepeatState.off, 'repeatButton');
  }

  nextState(): void {
    // Wraps around: from repeatPlaylist, (2 + 1) % 3 is 0, which is off.
    this.value = CYCLE[(CYCLE.indexOf(this.value) + 1) % CYCLE.length];
  }
}
