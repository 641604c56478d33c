import type { LinkOpener } from '@/platform/linking/types';

import type { WalletAppLauncher } from './types';

/** The phones' launcher: the pairing link goes to the platform, which opens it in the wallet app. */
export function phoneWalletApp(opener: LinkOpener): WalletAppLauncher {
  return {
    bringForward: async (pairingLink) => {
      if (pairingLink === '') throw new Error('The wallet pairing has no link to open the wallet app with');
      await opener.openUrl(pairingLink);
    },
  };
}
