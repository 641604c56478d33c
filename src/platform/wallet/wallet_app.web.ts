/**
 * On the web no wallet app runs beside the browser: the wallet (a phone that scanned the QR code, or the
 * test wallet) shows each request by itself, so nothing is opened.
 */
import type { WalletAppLauncher } from './types';

export const walletAppLauncher: WalletAppLauncher = {
  bringForward: async () => undefined,
};
