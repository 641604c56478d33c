/**
 * The player screen that shared elements (the track tiles) push directly. The player lives in a screen
 * module, which shared code does not import: the app root wires the module's view here at start-up.
 */
import { type ComponentType, createElement } from 'react';

import type { GetApp } from '@/platform/get/get';
import type { QueueItem } from '@/platform/player/queue_item';

let playerScreen: ComponentType | null = null;

export function setPlayerScreen(screen: ComponentType): void {
  playerScreen = screen;
}

/** Pushes the player on `songs` at `index`; no binding runs. Rejects when no player was wired. */
export function openPlayerScreen(get: GetApp, songs: readonly QueueItem[], index: number): Promise<unknown> {
  const screen = playerScreen;
  if (screen === null) return Promise.reject(new Error('no player screen was wired at start-up'));
  return get.navigator.to(() => createElement(screen), [songs, index]);
}
