/** What screens read about the signed-in Firebase user. The SDK's `Auth` and `User` satisfy these. */
export interface SignedInUser {
  readonly uid: string;
  readonly emailVerified: boolean;
}

export interface AuthUserSource {
  /** the signed-in user restored or signed in locally; null when nobody is signed in */
  readonly currentUser: SignedInUser | null;
}
