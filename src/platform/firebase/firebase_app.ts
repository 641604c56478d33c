/**
 * Firebase for the whole app: the default app from the build settings and its Auth instance, with a
 * persistence that survives a restart and, on the local stack, the Auth emulator. The SDK itself is
 * loaded by `initFirebase`, so it is not part of the code the first screen waits for.
 */
import type { Auth } from 'firebase/auth';

import { settings } from '@/config/settings';

import type { AuthUserSource, SignedInUser } from './types';

export type FirebaseSdk = typeof import('./firebase_sdk');

let sdk: FirebaseSdk | null = null;
let auth: Auth | null = null;

/**
 * Initialises the default app and its Auth instance, then waits until the persisted user (if any) is
 * restored, so the first read of the current user is already the right one. A second call returns the
 * first instance.
 */
export async function initFirebase(): Promise<Auth> {
  if (auth !== null) return auth;
  const loaded = (sdk ??= await import('./firebase_sdk'));
  const app = loaded.getApps().length > 0 ? loaded.getApp() : loaded.initializeApp({ ...settings.firebase });
  const instance = loaded.initializeAuth(app, { persistence: loaded.authPersistence() });
  if (settings.firebaseAuthEmulatorUrl !== '') {
    // the warning banner would cover the bottom bar on the web
    loaded.connectAuthEmulator(instance, settings.firebaseAuthEmulatorUrl, { disableWarnings: true });
  }
  await instance.authStateReady();
  auth = instance;
  return instance;
}

/** The SDK's functions, for the adapters over it. Throws before `initFirebase` has loaded it. */
export function firebaseSdk(): FirebaseSdk {
  if (sdk === null) throw new Error('Firebase is not initialised');
  return sdk;
}

/** The Auth instance of the default app. Throws before `initFirebase` has finished. */
export function firebaseAuthInstance(): Auth {
  if (auth === null) throw new Error('Firebase is not initialised');
  return auth;
}

/** The Auth instance, seen only as the source of the signed-in user. */
export function firebaseUserSource(): AuthUserSource {
  return firebaseAuthInstance();
}

export function currentFirebaseUser(): SignedInUser | null {
  return firebaseAuthInstance().currentUser;
}
