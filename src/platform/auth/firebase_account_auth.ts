/**
 * `AccountAuth` over the Firebase JS SDK (the same SDK on phones and on the web). Every refusal by the
 * service comes out as an `AuthError` with the bare code.
 */
import type { Auth, User } from 'firebase/auth';

import { firebaseAuthInstance, firebaseSdk } from '@/platform/firebase/firebase_app';

import { type AccountAuth, AuthError, type AuthUser } from './types';

const PREFIX = 'auth/';

function hasCode(error: unknown): error is Error & { code: string } {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/** Firebase Authentication's errors as `AuthError`; anything else unchanged. */
export function toAuthError(error: unknown): unknown {
  if (!hasCode(error) || !error.code.startsWith(PREFIX)) return error;
  return new AuthError(error.code.slice(PREFIX.length), error.message);
}

async function mapped<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toAuthError(error);
  }
}

export class FirebaseAccountAuth implements AccountAuth {
  constructor(readonly auth: Auth) {}

  get currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  get currentUserId(): string | null {
    return this.auth.currentUser?.uid ?? null;
  }

  getIdToken(forceRefresh: boolean): Promise<string> {
    const user = this.auth.currentUser;
    if (user === null) return Promise.reject(new Error('No user is signed in'));
    return mapped(() => user.getIdToken(forceRefresh));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => (await firebaseSdk().signInWithEmailAndPassword(this.auth, email, password)).user);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return mapped(async () => (await firebaseSdk().createUserWithEmailAndPassword(this.auth, email, password)).user);
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(() => firebaseSdk().sendPasswordResetEmail(this.auth, email));
  }

  sendEmailVerification(user: AuthUser): Promise<void> {
    return mapped(() => firebaseSdk().sendEmailVerification(this.sdkUser(user)));
  }

  async reloadCurrentUser(): Promise<AuthUser | null> {
    const user = this.auth.currentUser;
    if (user === null) return null;
    await mapped(() => firebaseSdk().reload(user));
    return this.auth.currentUser;
  }

  signOut(): Promise<void> {
    return mapped(() => firebaseSdk().signOut(this.auth));
  }

  /** The SDK's own object for a user this adapter handed out. */
  private sdkUser(user: AuthUser): User {
    const current = this.auth.currentUser;
    if (current === null || current.uid !== user.uid) throw new AuthError('no-current-user', 'No user is signed in');
    return current;
  }
}

let instance: FirebaseAccountAuth | null = null;

/** The account port over the default app's Auth instance; Firebase must be initialised first. */
export function accountAuth(): AccountAuth {
  const auth = firebaseAuthInstance();
  if (instance === null || instance.auth !== auth) instance = new FirebaseAccountAuth(auth);
  return instance;
}
