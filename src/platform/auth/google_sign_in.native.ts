/**
 * Google sign-in on phones: the platform's Google account picker (@react-native-google-signin), then a
 * Firebase sign-in with the Google credential built from the account's tokens. The library binds to its
 * native module when loaded, so it is loaded at the first sign-in rather than with the app's code.
 */
import type { Auth } from 'firebase/auth';

import { settings } from '@/config/settings';
import { firebaseAuthInstance, firebaseSdk } from '@/platform/firebase/firebase_app';

import { toAuthError } from './firebase_account_auth';
import type { GoogleSignInClient } from './types';

type GoogleLibrary = typeof import('@react-native-google-signin/google-signin');

let library: Promise<GoogleLibrary> | null = null;

function loadConfigured(): Promise<GoogleLibrary> {
  library ??= import('@react-native-google-signin/google-signin').then((loaded) => {
    // the standard sign-in: default scopes, no server code, no forced refresh-token code
    loaded.GoogleSignin.configure({
      webClientId: settings.googleWebClientId === '' ? undefined : settings.googleWebClientId,
      iosClientId: settings.googleIosClientId === '' ? undefined : settings.googleIosClientId,
      offlineAccess: false,
      forceCodeForRefreshToken: false,
    });
    return loaded;
  });
  return library;
}

export function createGoogleSignIn(auth: () => Auth = firebaseAuthInstance): GoogleSignInClient {
  return {
    async signIn() {
      const { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } = await loadConfigured();
      try {
        const response = await GoogleSignin.signIn();
        if (!isSuccessResponse(response)) return null;
        const { idToken, accessToken } = await GoogleSignin.getTokens();
        const { GoogleAuthProvider, signInWithCredential } = firebaseSdk();
        const credential = GoogleAuthProvider.credential(idToken, accessToken);
        return (await signInWithCredential(auth(), credential)).user;
      } catch (error) {
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
        throw toAuthError(error);
      }
    },
  };
}
