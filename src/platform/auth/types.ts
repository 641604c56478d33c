/**
 * The sign-in port as the data layer sees it: who is signed in, and their ID token. The Firebase
 * adapter implements it; sign-in and sign-up extend it elsewhere.
 */
export interface AuthPort {
  /** the signed-in user's id (the Firebase user id), or null when no one is signed in */
  readonly currentUserId: string | null;
  /** the signed-in user's ID token, fetched anew when `forceRefresh`; rejects when no one is signed in */
  getIdToken(forceRefresh: boolean): Promise<string>;
}
