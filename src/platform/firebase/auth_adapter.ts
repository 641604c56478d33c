import type { Auth } from 'firebase/auth';

import type { AuthPort } from '../auth/types';
import type { AuthUserSource, SignedInUser } from './types';

/** The Firebase Auth instance as the data layer's sign-in port and as the source of the signed-in user. */
export class FirebaseAuthAdapter implements AuthPort, AuthUserSource {
  constructor(readonly auth: Auth) {}

  get currentUser(): SignedInUser | null {
    return this.auth.currentUser;
  }

  get currentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  getIdToken(forceRefresh: boolean): Promise<string> {
    const user = this.auth.currentUser;
    if (user === null) return Promise.reject(new Error('No user is signed in'));
    return user.getIdToken(forceRefresh);
  }
}
