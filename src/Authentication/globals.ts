/**
 * The process-wide service instances, wired once at start-up. Importers see the wired values through
 * the live bindings; using one before start-up wired it throws a clear error instead of failing later.
 */
import type { HasuraService } from '@/hasura/hasura_service';
import type { AuthPort } from '@/platform/auth/types';

function notWired<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, property) {
      // promise machinery probes "then"; answering undefined keeps an accidental await from throwing
      if (property === 'then') return undefined;
      throw new Error(`${name} is used before start-up set it (reading ${String(property)})`);
    },
  });
}

export let firebaseAuth: AuthPort = notWired<AuthPort>('firebaseAuth');
export let hasuraService: HasuraService = notWired<HasuraService>('hasuraService');

export function setFirebaseAuth(auth: AuthPort): void {
  firebaseAuth = auth;
}

export function setHasuraService(service: HasuraService): void {
  hasuraService = service;
}
