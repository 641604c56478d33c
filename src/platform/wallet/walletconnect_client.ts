/** The app's WalletConnect clients. The library is loaded with the first client, not with the app's first screen. */
import type { WalletClientFactory } from './types';

export const walletClientFactory: WalletClientFactory = {
  create: async (options) => (await import('./walletconnect_library')).createLibraryClient(options),
};
