/**
 * What renewing an expired token needs of the session store: store the fresh token and open the store's
 * containers again.
 */
import type { GetApp } from '@/platform/get/get';
import { GetStorageService } from '@/services/get_storage_service';

export interface TokenRenewalSession {
  writeToken(token: string): Promise<void>;
  /** opens the store's containers again */
  reopen(): Promise<void>;
}

/** Whoever can hand out a fresh ID token: the signed-in user. */
export interface TokenOwner {
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** The app's session store; a store is made and opened when none is registered yet. */
export function storeRenewalSession(get: GetApp): TokenRenewalSession {
  return {
    writeToken: (token) => GetStorageService.writeToken(token),
    async reopen() {
      const store = get.registry.isRegistered(GetStorageService)
        ? get.registry.find(GetStorageService)
        : new GetStorageService();
      await store.initState();
    },
  };
}
