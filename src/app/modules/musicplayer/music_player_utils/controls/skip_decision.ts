/**
 * What a tap on the previous or next control does. The controls only step the player controller's
 * `index` and ask the play-queue manager to move; they never read the controller's track list, so nothing
 * outside the queue they were given is ever touched.
 */

export type SkipAction = 'previous' | 'next' | 'restart';

export interface SkipStep {
  /** the controller's `index` after the tap */
  index: number;
  action: SkipAction;
}

export interface PreviousTap {
  isFirstItem: boolean;
  index: number;
  length: number;
}

export interface NextTap {
  /** `Platform.OS` */
  platform: string;
  isLastItem: boolean;
  index: number;
  length: number;
}

/** `index` kept on a place of the list (0 for an empty one: the player opened on what already plays). */
function onTheList(index: number, length: number): number {
  return Math.min(Math.max(0, length - 1), Math.max(0, index));
}

/** Back one track; on the first one there is nothing before it, so the track starts over. */
export function previousStep({ isFirstItem, index, length }: PreviousTap): SkipStep {
  if (isFirstItem) return { index, action: 'restart' };
  return { index: onTheList(index - 1, length), action: 'previous' };
}

/**
 * On to the next track. Only iOS counts the step in `index`. On the last track the manager is still asked:
 * the player wraps round under repeat-all and stays put otherwise, as it does on every other platform.
 */
export function nextStep({ platform, index, length }: NextTap): SkipStep {
  if (platform !== 'ios') return { index, action: 'next' };
  return { index: onTheList(index + 1, length), action: 'next' };
}
