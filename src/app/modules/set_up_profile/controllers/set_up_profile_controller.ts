/**
 * "/set-up-profile": the first profile of a new e-mail account. The picture is uploaded and confirmed
 * before the row is saved, so the row never points at a picture that is not there.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { Routes } from '@/app/routes/app_routes';
import { authController } from '@/Authentication/auth_controller';
import { signInService } from '@/Authentication/signed_in_backend';
import { appTokenWaitOptions, type TokenWaitOptions, waitForQualifiedToken } from '@/Authentication/token_wait';
import { problemOf } from '@/hasura/api_problem';
import type { AccountAuth } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get } from '@/platform/get/get';
import { log } from '@/platform/log/log';
import { GetStorageService } from '@/services/get_storage_service';
import { showSnackBar } from '@/services/snack_bar_class';

import { ProfileFormController, type ProfileFormDeps } from './profile_form_controller';
import { appPictureDeps } from './profile_picture';

const logger = log.child('profile-set-up');

/** the unique constraint of the handle column */
export const HANDLE_CONSTRAINT = 'user_handle_name_key';
export const HANDLE_TAKEN_MESSAGE = 'User Name already exists';

export interface SetUpProfileDeps extends ProfileFormDeps {
  /** the account service, registered for the whole run by the initial binding */
  account: authController;
  auth: AccountAuth;
  tokenWait: TokenWaitOptions;
}

const appDeps: Defaults<SetUpProfileDeps> = {
  get: () => Get,
  account: (d) => d.get.registry.find(authController),
  auth: signInService,
  picture: () => appPictureDeps,
  tokenWait: () => appTokenWaitOptions,
  notify: () => (message) => showSnackBar(message),
};

/** What the user sees when a profile save fails: the taken handle by name, anything else by its text. */
export function profileSaveFailureText(error: unknown): string {
  const problem = problemOf(error);
  const taken = problem.kind === 'uniqueness-violation' && problem.constraint === HANDLE_CONSTRAINT;
  return taken ? HANDLE_TAKEN_MESSAGE : problem.text;
}

export class SetUpProfileController extends ProfileFormController<SetUpProfileDeps> {
  idToken = '';
  protected readonly logger = logger;

  constructor(deps: Partial<SetUpProfileDeps> = {}) {
    super(withDefaults(deps, appDeps));
    makeObservable(this, {
      idToken: observable,
      inputData: action,
    });
  }

  override onInit(): void {
    this.setups().catch((error: unknown) => logger.warn('token wait failed:', error));
    this.inputData();
    this.createAlbum().catch((error: unknown) => logger.warn('no upload address:', error));
  }

  async setups(): Promise<void> {
    await this.validateCreatetoken(this.deps.auth.currentUser);
    await this.get.registry.put(GetStorageService, () => new GetStorageService()).initState();
  }

  /** The token wait, keeping each token in this controller. */
  async validateCreatetoken(user: AccountAuth['currentUser']): Promise<void> {
    if (user === null) throw new Error('No user is signed in');
    await waitForQualifiedToken(user, (token) => runInAction(() => (this.idToken = token)), this.deps.tokenWait);
  }

  inputData(): void {
    this.uid = this.deps.auth.currentUserId ?? '';
  }

  /** The upload address, then the gallery, which so opens by itself once the address is known. */
  async createAlbum(): Promise<void> {
    await this.picture.requestAddress();
    this.getImage().catch(logger.warn);
  }

  /** Saves with the uploaded picture's address, or none when no picture was picked or its upload failed. */
  protected async save(): Promise<void> {
    await this.deps.account.renewBackendToken(this.deps.auth.currentUser);
    const { picture } = await this.pictureToSave('');
    if (!(await this.saveRow(this.fullNameController.text, this.handleController.text, picture))) return;
    this.get.registry.find(GetStorageService).setup = true;
    this.get.navigator.toNamed(Routes.SELECTGENRE).catch(logger.warn);
  }

  protected saveFailed(error: unknown): void {
    logger.warn('profile set-up failed:', error);
    this.deps.notify(profileSaveFailureText(error));
  }
}
