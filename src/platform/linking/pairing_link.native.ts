/** On phones the pairing link opens in the wallet app, which takes "wc:" links; nothing stays to close. */
import type { PairingLinkDisplay } from './types';
import { urlLauncher } from './url_launcher';

export const pairingLinkDisplay: PairingLinkDisplay = {
  show: (link) => urlLauncher.openUrl(link),
  close: () => undefined,
};
