/**
 * The sign-in ports. `AuthPort` is what the data layer needs: who is signed in, and their ID token.
 * `AccountAuth` adds what the account screens do with Firebase Authentication; Google and Facebook each
 * have a port of their own, since each has its own library on phones.
 */
export interface AuthPort {
  /** the signed-in user's id (the Firebase user id), or null when no one is signed in */
  readonly currentUserId: string | null;
  /** the signed-in user's ID token, fetched anew when `forceRefresh`; rejects when no one is signed in */
  getIdToken(forceRefresh: boolean): Promise<string>;
}

/** A Firebase user as the app reads it. The SDK's `User` satisfies this. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** E-mail accounts, verification, password reset and sign-out on the default app's instance. */
export interface AccountAuth extends AuthPort {
  readonly currentUser: AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  sendEmailVerification(user: AuthUser): Promise<void>;
  /** Reloads the signed-in user from Firebase; resolves with it, or null when no one is signed in. */
  reloadCurrentUser(): Promise<AuthUser | null>;
  signOut(): Promise<void>;
}

/**
 * A refusal by Firebase Authentication. `code` is the bare code ("wrong-password"), without the SDK's
 * "auth/" prefix, so callers compare and show the codes as the service documents them.
 */
export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `[${this.code}] ${this.message}`;
  }
}

/** The interactive Google sign-in, ending signed in to Firebase with the Google account. */
export interface GoogleSignInClient {
  /** Resolves with the signed-in Firebase user, or null when the user backed out. */
  signIn(): Promise<AuthUser | null>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** what went wrong, for anything but success */
  readonly message: string;
}

/** Facebook Login: asks for permissions and reads the Facebook profile. It does not sign in to Firebase. */
export interface FacebookLogin {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The logged-in Facebook user's profile fields. */
  getUserData(): Promise<Readonly<Record<string, unknown>>>;
}
