/** On phones the pairing record lives in the secure store under "wc_session". */
import { secureStore } from '@/platform/secure_store/secure_store';

import { WALLET_SESSION_KEY, type WalletSessionStorage } from './types';

export const walletSessionStorage: WalletSessionStorage = {
  read: () => secureStore.read(WALLET_SESSION_KEY),
  write: (record) => secureStore.write(WALLET_SESSION_KEY, record),
  remove: () => secureStore.delete(WALLET_SESSION_KEY),
};
