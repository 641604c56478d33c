/** On phones the wallet app comes forward when it is handed the pairing link, which it knows. */
import { urlLauncher } from '@/platform/linking/url_launcher';

import { phoneWalletApp } from './phone_wallet_app';

export const walletAppLauncher = phoneWalletApp(urlLauncher);
