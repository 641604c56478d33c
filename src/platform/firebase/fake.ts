/*
 * Holds a signed-in user that a test sets directly, with no SDK behind it.
 */
import type { AuthUserSource, SignedInUser } from './types';

export class FakeAuthUsers implements AuthUserSource {
  currentUser: SignedInUser | null = null;

  signIn(uid: string, emailVerified: boolean): void {
    this.currentUser = { uid, emailVerified };
  }
}
