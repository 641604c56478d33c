import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

/**
 * Incoming links through expo-linking. `dropRepeats`: pass on an address only when it differs from the
 * one seen before, starting from the launch address. The web reports the unchanged page address on every
 * window message; without this the launch link would be routed again and again.
 */
export function createExpoLinks({ dropRepeats }: { dropRepeats: boolean }): IncomingLinks {
  return {
    initialLink: () => Linking.getInitialURL(),
    subscribe(listener) {
      let last = dropRepeats ? Linking.getLinkingURL() : null;
      const subscription = Linking.addEventListener('url', ({ url }) => {
        if (dropRepeats && url === last) return;
        last = url;
        listener(url);
      });
      return () => subscription.remove();
    },
  };
}
