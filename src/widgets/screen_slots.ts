/**
 * Screens that a shared element or another screen pushes directly, where importing the screen's module
 * would close a loop (the screen's module imports the opener). The app root wires each slot at start-up.
 */
import { type ComponentType, createElement } from 'react';

import type { GetApp } from '@/platform/get/get';

export class ScreenSlot {
  private screen: ComponentType | null = null;

  constructor(private readonly what: string) {}

  set(screen: ComponentType): void {
    this.screen = screen;
  }

  /** Pushes the wired screen with `args`; no binding runs. Rejects when nothing was wired. */
  open(get: GetApp, args?: unknown): Promise<unknown> {
    const screen = this.screen;
    if (screen === null) return Promise.reject(new Error(`no ${this.what} was wired at start-up`));
    return get.navigator.to(() => createElement(screen), args);
  }
}

/** The profile editor, which the Profile tab opens and which itself works with the tab's controller. */
export const profileEditorScreen = new ScreenSlot('profile editor');
