/**
 * The secure store on phones: expo-secure-store (Keychain on iOS, Keystore-encrypted preferences on
 * Android). The library cannot list or clear its entries, so the store keeps the names it wrote under one
 * index entry and `deleteAll` deletes those.
 */
import * as SecureStoreLibrary from 'expo-secure-store';

import type { SecureStore } from './types';

const INDEX_KEY = 'app_secure_keys';

async function readIndex(): Promise<string[]> {
  const text = await SecureStoreLibrary.getItemAsync(INDEX_KEY);
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.filter((key): key is string => typeof key === 'string') : [];
}

async function writeIndex(keys: readonly string[]): Promise<void> {
  await SecureStoreLibrary.setItemAsync(INDEX_KEY, JSON.stringify(keys));
}

export const secureStore: SecureStore = {
  read: (key) => SecureStoreLibrary.getItemAsync(key),

  async write(key, value) {
    await SecureStoreLibrary.setItemAsync(key, value);
    const keys = await readIndex();
    if (!keys.includes(key)) await writeIndex([...keys, key]);
  },

  async delete(key) {
    await SecureStoreLibrary.deleteItemAsync(key);
    const keys = await readIndex();
    if (keys.includes(key)) await writeIndex(keys.filter((k) => k !== key));
  },

  async deleteAll() {
    const keys = await readIndex();
    for (const key of keys) await SecureStoreLibrary.deleteItemAsync(key);
    await SecureStoreLibrary.deleteItemAsync(INDEX_KEY);
  },
};
