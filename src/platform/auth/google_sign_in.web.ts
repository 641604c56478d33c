/** Google sign-in on the web: Firebase's own popup, which signs in to Firebase with the Google account. */
import type { Auth } from 'firebase/auth';

import { firebaseAuthInstance, firebaseSdk } from '@/platform/firebase/firebase_app';

import { toAuthError } from './firebase_account_auth';
import { AuthError, type GoogleSignInClient } from './types';

/** The codes of a popup the user closed or replaced: a back-out, not a failure. */
export const BACKED_OUT = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

export function createGoogleSignIn(auth: () => Auth = firebaseAuthInstance): GoogleSignInClient {
  return {
    async signIn() {
      try {
        // the default scopes only (profile and e-mail)
        const { browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup } = firebaseSdk();
        const credential = await signInWithPopup(auth(), new GoogleAuthProvider(), browserPopupRedirectResolver);
        return credential.user;
      } catch (error) {
        const mapped = toAuthError(error);
        if (mapped instanceof AuthError && BACKED_OUT.has(mapped.code)) return null;
        throw mapped;
      }
    },
  };
}
