/**
 * The process-wide service instances by the names the app gives them: named views over the app's one
 * registry, where start-up puts the services. A view reads the registered instance at each use; using one
 * before start-up registered it throws a clear error instead of failing later.
 *
 * Only start-up and the wiring of the app's defaults import this module (lint checks it): a controller
 * gets these services through its dependencies object.
 */
import { HasuraService } from '@/hasura/hasura_service';
import type { AccountAuth, AuthPort } from '@/platform/auth/types';
import { Get } from '@/platform/get/get';
import type { Type } from '@/platform/get/registry';

import { FirebaseAuthService } from './sign_in_service';

function registeredView<T extends object>(name: string, key: Type<T>): T {
  return new Proxy({} as T, {
    get(_target, property) {
      // promise machinery probes "then"; answering undefined keeps an accidental await from throwing
      if (property === 'then') return undefined;
      if (!Get.registry.isRegistered(key)) {
        throw new Error(`${name} is used before start-up set it (reading ${String(property)})`);
      }
      const instance = Get.registry.find(key);
      const value: unknown = Reflect.get(instance, property, instance);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(instance) : value;
    },
  });
}

export const firebaseAuth: AuthPort = registeredView('firebaseAuth', FirebaseAuthService);
export const hasuraService: HasuraService = registeredView('hasuraService', HasuraService);

/** Start-up: registers the sign-in service for the run. */
export function setFirebaseAuth(auth: AccountAuth): void {
  Get.registry.putService(FirebaseAuthService, auth);
}
