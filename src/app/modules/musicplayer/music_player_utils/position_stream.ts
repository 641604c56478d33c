import type { Clock } from '@/platform/player/clock';

import type { BaseAudioHandler } from './base_audio_handler';
import { currentPositionMs } from './playback_state';

/** How often the position is recomputed while playing. */
export const POSITION_TICK_MS = 200;

/**
 * The playback position derived from the handler's published state: at once, on each published state,
 * and every tick while playing; only changes are reported. Returns the cancellation.
 */
export function listenToPosition(
  handler: BaseAudioHandler,
  clock: Clock,
  listener: (positionMs: number) => void,
): () => void {
  let last: number | null = null;
  let stopTicking: (() => void) | null = null;
  const emit = (): void => {
    const position = currentPositionMs(handler.playbackState.value, clock.now(), handler.mediaItem.value?.durationMs);
    if (position === last) return;
    last = position;
    listener(position);
  };
  const unsubscribe = handler.playbackState.subscribe((state) => {
    const moving = state.playing && state.processingState === 'ready';
    if (moving && stopTicking === null) stopTicking = clock.every(POSITION_TICK_MS, emit);
    if (!moving && stopTicking !== null) {
      stopTicking();
      stopTicking = null;
    }
    emit();
  });
  return () => {
    unsubscribe();
    stopTicking?.();
  };
}
