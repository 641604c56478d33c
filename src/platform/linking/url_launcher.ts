import * as Linking from 'expo-linking';

import type { LinkOpener } from './types';

/** expo-linking opens the address in another app on phones and in a new tab on the web. */
export const urlLauncher: LinkOpener = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
};

/**
 * True for an absolute http or https address with a host: the only kind of link that content from the
 * backend may open. A regular expression, since React Native's URL class leaves `protocol` unimplemented.
 */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#@]+(?:[/?#]\S*)?$/i.test(text);
}
