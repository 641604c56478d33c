/** Sign-in ports for tests: accounts in memory, ID tokens scripted per user, Google and Facebook scripted. */
import {
  type AccountAuth,
  AuthError,
  type AuthUser,
  type FacebookLogin,
  type FacebookLoginResult,
  type GoogleSignInClient,
} from './types';

/**
 * Encodes the text as UTF-8 first, because btoa rejects characters above 0xFF. The result uses the
 * URL alphabet without padding: "é" becomes the bytes C3 A9, which btoa writes as "w6k=" and this
 * returns as "w6k".
 */
function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  bytes.forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An unsigned JWT with `payload`, shaped like the Auth emulator's ID tokens. */
export function makeIdToken(payload: Readonly<Record<string, unknown>>): string {
  // The closing dot leaves the signature part empty, so splitting the token on dots still gives
  // three parts.
  return `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(payload))}.`;
}

export class FakeUser implements AuthUser {
  emailVerified = false;
  displayName: string | null = null;
  photoURL: string | null = null;
  /** what the next token fetches return, in turn; the last one repeats */
  tokens: (string | Error)[] = [];
  /** the forceRefresh flag of every token fetch */
  readonly tokenFetches: boolean[] = [];

  constructor(
    readonly uid: string,
    readonly email: string | null,
  ) {}

  async getIdToken(forceRefresh = false): Promise<string> {
    this.tokenFetches.push(forceRefresh);
    // Shifts only while more than one entry is left: ['a', 'b'] gives a, b, b and so on. An Error
    // in the last place therefore fails each later fetch too.
    const next = this.tokens.length > 1 ? this.tokens.shift() : this.tokens[0];
    // Reached when the list is empty; an empty string is still returned as a token.
    if (next === undefined) throw new Error(`no token scripted for ${this.uid}`);
    if (next instanceof Error) throw next;
    return next;
  }
}

interface Account {
  password: string;
  user: FakeUser;
}

type Method = 'signIn' | 'createUser' | 'reset' | 'verification' | 'reload' | 'signOut';

export class FakeAccountAuth implements AccountAuth {
  currentUser: FakeUser | null = null;
  readonly accounts = new Map<string, Account>();
  /** every call, in order, e.g. "signIn a@b.c", "signOut" */
  readonly calls: string[] = [];
  /** tokens every new account starts with */
  newUserTokens: string[] = [];
  /** marks set here are applied to the user at the next reload (an address verified elsewhere) */
  verifiedOnServer = new Set<string>();
  /**
   * Holds at most one failure per method: a second failNext before the call replaces the first.
   */
  private readonly failures = new Map<Method, unknown>();
  /**
   * Entries stay after their promise settles, so later calls of that method pass with no further
   * wait.
   */
  private readonly holds = new Map<Method, Promise<void>>();
  private nextUid = 1;

  /** An account signed in from the start, whose token fetches give `token`: for tests that only need someone signed in. */
  static signedIn(uid: string, token = `token-of-${uid}`): FakeAccountAuth {
    const auth = new FakeAccountAuth();
    auth.currentUser = auth.addAccount(`${uid}@example.test`, 'password', uid);
    auth.currentUser.tokens = [token];
    return auth;
  }

  get currentUserId(): string | null {
    return this.currentUser?.uid ?? null;
  }

  /**
   * Does not go through enter: token fetches are missing from calls and cannot be held or failed
   * there. Script them through the user's tokens instead.
   */
  getIdToken(forceRefresh: boolean): Promise<string> {
    if (this.currentUser === null) return Promise.reject(new Error('No user is signed in'));
    return this.currentUser.getIdToken(forceRefresh);
  }

  /**
   * The default uid is evaluated only when none is passed, so explicit uids do not advance the
   * counter. Adding an email again replaces its account.
   */
  addAccount(email: string, password: string, uid = `uid-${this.nextUid++}`): FakeUser {
    const user = new FakeUser(uid, email);
    // Copied, since getIdToken shifts entries off the user's own list and would otherwise drain
    // the tokens of later accounts.
    user.tokens = [...this.newUserTokens];
    this.accounts.set(email, { password, user });
    return user;
  }

  /** The next call of `method` fails with `error`. */
  failNext(method: Method, error: unknown): void {
    this.failures.set(method, error);
  }

  /** Calls of `method` wait until `release` settles. */
  hold(method: Method, release: Promise<void>): void {
    this.holds.set(method, release);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    // Comes before the checks, so a refused sign-in is recorded too and a scripted failure wins
    // over the refusals below.
    await this.enter('signIn', `signIn ${email}`);
    if (email === '') throw new AuthError('invalid-email', 'The email address is badly formatted.');
    if (password === '') throw new AuthError('missing-password', 'A password must be provided.');
    const account = this.accounts.get(email);
    if (account === undefined) throw new AuthError('user-not-found', 'There is no user record.');
    if (account.password !== password) throw new AuthError('wrong-password', 'The password is invalid.');
    this.currentUser = account.user;
    return account.user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.enter('createUser', `createUser ${email}`);
    if (email === '') throw new AuthError('invalid-email', 'The email address is badly formatted.');
    if (this.accounts.has(email)) throw new AuthError('email-already-in-use', 'The email address is already in use.');
    if (password.length < 6) throw new AuthError('weak-password', 'Password should be at least 6 characters.');
    const user = this.addAccount(email, password);
    this.currentUser = user;
    return user;
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.enter('reset', `reset ${email}`);
    if (email === '') throw new AuthError('missing-email', 'An email address must be provided.');
    if (!this.accounts.has(email)) throw new AuthError('user-not-found', 'There is no user record.');
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    await this.enter('verification', `verification ${user.uid}`);
  }

  async reloadCurrentUser(): Promise<AuthUser | null> {
    await this.enter('reload', 'reload');
    // Read after enter, so a user who changed during a hold is seen here.
    const user = this.currentUser;
    if (user === null) return null;
    if (this.verifiedOnServer.has(user.uid)) user.emailVerified = true;
    return user;
  }

  async signOut(): Promise<void> {
    await this.enter('signOut', 'signOut');
    // Reached only when enter passes: a scripted failure leaves the user signed in.
    this.currentUser = null;
  }

  /**
   * Common entry of the recorded calls. The call is logged before waiting, so a test can see it
   * while it is held. The failure is looked up after the wait, so one set during the hold still
   * applies; if the hold itself rejects, that reason is thrown and the scripted failure stays for
   * the next call.
   */
  private async enter(method: Method, call: string): Promise<void> {
    this.calls.push(call);
    const hold = this.holds.get(method);
    if (hold !== undefined) await hold;
    // Tests for the key rather than the value, so even an undefined error is thrown.
    if (this.failures.has(method)) {
      const error = this.failures.get(method);
      this.failures.delete(method);
      throw error;
    }
  }
}

export class FakeGoogleSignIn implements GoogleSignInClient {
  /** null: the user backs out; an Error: the sign-in fails */
  next: FakeUser | Error | null = null;
  calls = 0;

  constructor(private readonly auth?: FakeAccountAuth) {}

  async signIn(): Promise<AuthUser | null> {
    this.calls++;
    const next = this.next;
    if (next instanceof Error) throw next;
    // Backing out leaves the current user as it was. The user is not added to accounts, so a
    // password sign-in does not find them through this.
    if (next !== null && this.auth !== undefined) this.auth.currentUser = next;
    return next;
  }
}

export class FakeFacebookLogin implements FacebookLogin {
  result: FacebookLoginResult = { status: 'success', message: '' };
  readonly permissionsAsked: (readonly string[])[] = [];
  userDataReads = 0;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.permissionsAsked.push(permissions);
    // A scripted failure or cancellation is returned as a status, not thrown.
    return this.result;
  }

  async getUserData(): Promise<Readonly<Record<string, unknown>>> {
    this.userDataReads++;
    return { name: 'Facebook User' };
  }
}
