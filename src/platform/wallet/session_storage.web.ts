/**
 * On the web the pairing record lives in the browser's storage under "wc_session", so a reload restores
 * the pairing (the web's secure store is memory only). Sign-out and "Disconnect" delete it.
 */
import { WALLET_SESSION_KEY, type WalletSessionStorage } from './types';

function storage(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

export const walletSessionStorage: WalletSessionStorage = {
  async read() {
    return storage()?.getItem(WALLET_SESSION_KEY) ?? null;
  },
  async write(record) {
    storage()?.setItem(WALLET_SESSION_KEY, record);
  },
  async remove() {
    storage()?.removeItem(WALLET_SESSION_KEY);
  },
};
