/**
 * Facebook Login on the web through Firebase's Facebook provider. The popup runs on a second, in-memory
 * Firebase app and that app is signed out at once, so the app's own session is never touched: the login
 * only reads the Facebook profile.
 */
import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserPopupRedirectResolver,
  connectAuthEmulator,
  FacebookAuthProvider,
  getAdditionalUserInfo,
  initializeAuth,
  inMemoryPersistence,
  signInWithPopup,
  signOut,
} from 'firebase/auth';

import { settings } from '@/config/settings';
import { log } from '@/platform/log/log';

import { toAuthError } from './firebase_account_auth';
import { BACKED_OUT } from './google_sign_in.web';
import { AuthError, type FacebookLogin } from './types';

const APP_NAME = 'facebook-profile';

let auth: Auth | null = null;

function profileAuth(): Auth {
  if (auth !== null) return auth;
  const app: FirebaseApp = getApps().some((a) => a.name === APP_NAME)
    ? getApp(APP_NAME)
    : initializeApp({ ...settings.firebase }, APP_NAME);
  const instance = initializeAuth(app, {
    persistence: inMemoryPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  if (settings.firebaseAuthEmulatorUrl !== '') {
    connectAuthEmulator(instance, settings.firebaseAuthEmulatorUrl, { disableWarnings: true });
  }
  auth = instance;
  return instance;
}

export function createFacebookLogin(): FacebookLogin {
  let profile: Readonly<Record<string, unknown>> = {};
  return {
    async logIn(permissions) {
      const provider = new FacebookAuthProvider();
      permissions.forEach((permission) => provider.addScope(permission));
      const instance = profileAuth();
      try {
        const result = await signInWithPopup(instance, provider);
        profile = getAdditionalUserInfo(result)?.profile ?? {};
        return { status: 'success', message: '' };
      } catch (error) {
        const mapped = toAuthError(error);
        if (mapped instanceof AuthError && BACKED_OUT.has(mapped.code)) {
          return { status: 'cancelled', message: 'Facebook login was cancelled' };
        }
        return { status: 'failed', message: mapped instanceof Error ? mapped.message : String(mapped) };
      } finally {
        if (instance.currentUser !== null) await signOut(instance).catch(log);
      }
    },
    async getUserData() {
      return profile;
    },
  };
}
