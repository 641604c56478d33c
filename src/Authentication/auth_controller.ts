/**
 * The account service: e-mail sign-in and sign-up, the password-reset e-mail, Google sign-in, the
 * Facebook login (which only reads the Facebook profile) and the token wait that makes the stored token
 * one the backend accepts.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { unwrap } from '@/hasura/api_problem';
import { HasuraApi } from '@/hasura/hasura_api';
import { errorText } from '@/hasura/hasura_errors';
import { HasuraService } from '@/hasura/hasura_service';
import { profileSaved } from '@/hasura/mutation_outcome';
import { checkOnboardingDetails } from '@/models/user_records';
import { createFacebookLogin } from '@/platform/auth/facebook_login';
import { createGoogleSignIn } from '@/platform/auth/google_sign_in';
import {
  type AccountAuth,
  AuthError,
  type AuthUser,
  type FacebookLogin,
  type GoogleSignInClient,
} from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get, type GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import { log } from '@/platform/log/log';
import { DialogHelper } from '@/services/dialog_helper';
import { GetStorageService } from '@/services/get_storage_service';
import { showSnackBar } from '@/services/snack_bar_class';

import { ProfileSetupWithoutHandle } from './auth_queries';
import { SignInFields } from './sign_in_fields';
import { signInService } from './signed_in_backend';
import { appTokenWaitOptions, type TokenWaitOptions, waitForQualifiedToken } from './token_wait';

const logger = log.child('auth');

export const WEAK_PASSWORD_MESSAGE = 'The password provided is too weak.';
export const EMAIL_IN_USE_MESSAGE = 'The account already exists for that email.';
export const MISSING_EMAIL_MESSAGE = 'An email address must be provided';
export const PROFILE_NOT_SAVED_MESSAGE = 'Your profile could not be saved';

/** The sign-up refusals the user is told about, by bare code. */
export const REGISTER_MESSAGES: Readonly<Record<string, string>> = {
  'weak-password': WEAK_PASSWORD_MESSAGE,
  'email-already-in-use': EMAIL_IN_USE_MESSAGE,
};

export interface AuthControllerDeps {
  get: GetApp;
  /** the sign-in screen's fields, registered before this service by the initial binding */
  fields: SignInFields;
  auth: AccountAuth;
  /** builds the Google Sign-In client (at `onInit`) */
  createGoogleSignIn(): GoogleSignInClient;
  facebook: FacebookLogin;
  tokenWait: TokenWaitOptions;
  notify(message: unknown): void;
  dialog: { showLoading(): void; hideDialog(): Promise<void> };
}

const appDeps: Defaults<AuthControllerDeps> = {
  get: () => Get,
  fields: (d) => d.get.registry.find(SignInFields),
  auth: signInService,
  createGoogleSignIn: () => () => createGoogleSignIn(),
  facebook: () => createFacebookLogin(),
  tokenWait: () => appTokenWaitOptions,
  notify: () => (message) => showSnackBar(message),
  dialog: () => DialogHelper,
};

/** What a failed e-mail sign-in shows: Firebase's bare code, or the text form of anything else. */
export function loginFailureText(error: unknown): string {
  return error instanceof AuthError ? error.code : errorText(error);
}

// lower-case class name kept: the registry and the screens refer to the service by it
export class authController extends GetxController {
  googleSign: GoogleSignInClient | null = null;
  registerError = '';
  isLoginLoading = false;
  isRegisterLoading = false;
  isResetLoading = false;
  onboardingDetails = new checkOnboardingDetails();
  idToken = '';
  private readonly deps: AuthControllerDeps;

  constructor(deps: Partial<AuthControllerDeps> = {}) {
    super();
    this.deps = withDefaults(deps, appDeps);
    makeObservable(this, {
      registerError: observable,
      isLoginLoading: observable,
      isRegisterLoading: observable,
      isResetLoading: observable,
      onboardingDetails: observableRef,
      idToken: observable,
      setIdToken: action,
    });
  }

  override onInit(): void {
    this.googleSign = this.deps.createGoogleSignIn();
  }

  setIdToken(token: string): void {
    this.idToken = token;
  }

  get loginController(): SignInFields {
    return this.deps.fields;
  }

  private get get(): GetApp {
    return this.deps.get;
  }

  /** Looked up at each use: the GraphQL service may be registered after this service is built. */
  private get api(): HasuraApi {
    return new HasuraApi(this.get.registry.find(HasuraService));
  }

  /** Fetches the user's token until the backend would accept it; each token is stored as "TOKEN". */
  async validateCreatetoken(user: AuthUser | null): Promise<void> {
    if (user === null) throw new Error('No user is signed in');
    await waitForQualifiedToken(user, (token) => this.setIdToken(token), this.deps.tokenWait);
  }

  /**
   * The token wait for `user` (the signed-in one by default), then a new GraphQL client, since a client
   * carries the token stored when it was built.
   */
  async renewBackendToken(user: AuthUser | null = this.deps.auth.currentUser): Promise<void> {
    await this.validateCreatetoken(user);
    this.api.refreshClient();
  }

  async login(email: string, password: string): Promise<void> {
    try {
      // the flag covers the sign-in only, not the token wait after it
      const user = await this.trackFlag(
        'isLoginLoading',
        () => this.deps.auth.signInWithEmailAndPassword(email, password),
        { clearOnFailure: true },
      );
      // the bar's first requests need the new token
      await this.renewBackendToken(user);
      const storage = await this.get.registry.put(GetStorageService, () => new GetStorageService()).initState();
      storage.isLoggedIn = true;
      this.get.navigator.toNamed(Routes.NAVBAR).catch(logger.warn);
      this.loginController.emailController.clear();
      this.loginController.passwordController.clear();
    } catch (error) {
      logger.warn('sign-in failed:', error);
      this.deps.notify(loginFailureText(error));
    }
  }

  async registerUsingEmailPassword(email: string, password: string): Promise<AuthUser | null> {
    try {
      const user = await this.trackFlag(
        'isRegisterLoading',
        async () => {
          const created = await this.deps.auth.createUserWithEmailAndPassword(email, password);
          await this.validateCreatetoken(created);
          return created;
        },
        { clearOnFailure: true },
      );
      this.deps.auth.sendEmailVerification(user).catch(logger.warn);
      this.get.navigator.toNamed(Routes.VERIF_YOTP).catch(logger.warn);
      return user;
    } catch (error) {
      logger.warn('sign-up failed:', error);
      const known = error instanceof AuthError ? REGISTER_MESSAGES[error.code] : undefined;
      if (known !== undefined) {
        runInAction(() => (this.registerError = known));
        this.deps.notify(known);
      } else {
        // any other refusal (a malformed address, no network, too many attempts) is said by its text
        this.deps.notify(errorText(error));
      }
      return null;
    }
  }

  async resetPassword(email: string): Promise<void> {
    try {
      await this.trackFlag(
        'isResetLoading',
        async () => {
          await this.deps.auth.sendPasswordResetEmail(email);
          this.get.navigator.toNamed(Routes.LOGIN).catch(logger.warn);
        },
        { clearOnFailure: true },
      );
      this.deps.notify('Email Sent');
    } catch (error) {
      logger.warn('password reset failed:', error);
      const missing = error instanceof AuthError && error.code === 'missing-email';
      this.deps.notify(missing ? MISSING_EMAIL_MESSAGE : errorText(error));
    }
  }

  async googleLogin(): Promise<void> {
    const { dialog } = this.deps;
    dialog.showLoading();
    try {
      this.googleSign ??= this.deps.createGoogleSignIn();
      const user = await this.googleSign.signIn();
      if (user === null) return;
      // the Google access token is no backend token: only the token wait stores one
      await this.renewBackendToken();
      const details = await this.loginController.getOnboadringDetails(user.uid);
      runInAction(() => (this.onboardingDetails = details));
      const genres = details.data?.userByPk?.genre;
      this.api.refreshClient();
      if (genres !== null && genres !== undefined && genres.length === 0) await this.saveGoogleProfile(user);
      await dialog.hideDialog();
      this.get.navigator.offNamed(Routes.SELECTGENRE).catch(logger.warn);
    } catch (error) {
      logger.warn('Google sign-in failed:', error);
      this.deps.notify(errorText(error));
    } finally {
      await dialog.hideDialog();
    }
  }

  /** A new Google account's profile row: its name and photo; no handle, so that none is taken by "". */
  private async saveGoogleProfile(user: AuthUser): Promise<void> {
    const current = this.deps.auth.currentUser ?? user;
    const answer = await this.api.mutation(
      ProfileSetupWithoutHandle('', current.displayName ?? '', current.uid, current.photoURL ?? ''),
      (a) => a,
    );
    if (!profileSaved(unwrap(answer))) throw new Error(PROFILE_NOT_SAVED_MESSAGE);
  }

  async signInWithFacebook(): Promise<void> {
    try {
      const result = await this.deps.facebook.logIn(['email']);
      if (result.status === 'success') {
        await this.deps.facebook.getUserData();
        return;
      }
      this.deps.notify(result.message);
    } catch (error) {
      logger.warn('Facebook login failed:', error);
      this.deps.notify(errorText(error));
    }
  }
}
