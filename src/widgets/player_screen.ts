/**
 * The player screen that shared elements (the track tiles) push directly. The player lives in a screen
 * module, which shared code does not import: the app root wires the module's view here at start-up.
 */
import type { ComponentType } from 'react';

import type { GetApp } from '@/platform/get/get';
import type { QueueItem } from '@/platform/player/queue_item';

import { ScreenSlot } from './screen_slots';

const playerScreen = new ScreenSlot('player screen');

export function setPlayerScreen(screen: ComponentType): void {
  playerScreen.set(screen);
}

/** Pushes the player on `songs` at `index`; no binding runs. Rejects when no player was wired. */
export function openPlayerScreen(get: GetApp, songs: readonly QueueItem[], index: number): Promise<unknown> {
  return playerScreen.open(get, [songs, index]);
}
