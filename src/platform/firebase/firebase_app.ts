/**
 * Firebase for the whole app: the default app from the build settings and its Auth instance, with a
 * persistence that survives a restart and, on the local stack, the Auth emulator.
 */
import { getApp, getApps, initializeApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, initializeAuth } from 'firebase/auth';

import { settings } from '@/config/settings';

import { authPersistence } from './persistence';
import type { AuthUserSource, SignedInUser } from './types';

let auth: Auth | null = null;

/**
 * Initialises the default app and its Auth instance, then waits until the persisted user (if any) is
 * restored, so the first read of the current user is already the right one. A second call returns the
 * first instance.
 */
export async function initFirebase(): Promise<Auth> {
  if (auth !== null) return auth;
  const app = getApps().length > 0 ? getApp() : initializeApp({ ...settings.firebase });
  const instance = initializeAuth(app, { persistence: authPersistence() });
  if (settings.firebaseAuthEmulatorUrl !== '') {
    // the warning banner would cover the bottom bar on the web
    connectAuthEmulator(instance, settings.firebaseAuthEmulatorUrl, { disableWarnings: true });
  }
  await instance.authStateReady();
  auth = instance;
  return instance;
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
