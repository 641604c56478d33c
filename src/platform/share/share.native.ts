import { Share } from 'react-native';

import type { SharePort } from './types';

export const systemShare: SharePort = {
  async shareText(text) {
    // the sheet's outcome (shared or dismissed) is the user's business, not the app's
    await Share.share({ message: text });
  },
};
