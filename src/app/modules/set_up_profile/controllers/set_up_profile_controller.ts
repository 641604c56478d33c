/**
 * "/set-up-profile": the first profile of a new e-mail account. The picture is uploaded and confirmed
 * before the row is saved, so the row never points at a picture that is not there.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { authController, PROFILE_NOT_SAVED_MESSAGE } from '../../../../Authentication/auth_controller';
import {
  appTokenWaitOptions,
  waitForQualifiedToken,
  type TokenWaitOptions,
} from '../../../../Authentication/token_wait';
import { AllMutaion } from '../../../../hasura/all_mutaion';
import { errorText } from '../../../../hasura/hasura_errors';
import { HasuraService } from '../../../../hasura/hasura_service';
import { profileSaved } from '../../../../hasura/mutation_outcome';
import { accountAuth } from '../../../../platform/auth/firebase_account_auth';
import type { AccountAuth } from '../../../../platform/auth/types';
import { Get, type GetApp } from '../../../../platform/get/get';
import { GetxController } from '../../../../platform/get/getx_controller';
import type { JsonObject } from '../../../../platform/http/json';
import { log } from '../../../../platform/log/log';
import { GetStorageService } from '../../../../services/get_storage_service';
import { showSnackBar } from '../../../../services/snack_bar_class';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { Routes } from '../../../routes/app_routes';
import { appPictureDeps, ProfilePicture, type PictureDeps } from './profile_picture';

export const HANDLE_TAKEN_PHRASE =
  'HasuraRequestError: Uniqueness violation. duplicate key value violates unique constraint "user_handle_name_key"';
export const HANDLE_TAKEN_MESSAGE = 'User Name already exists';
export const EMPTY_FIELDS_MESSAGE = 'No Field should be empty';
export const UPLOAD_FAILED_MESSAGE = 'The picture could not be uploaded';

export interface SetUpProfileDeps {
  auth: AccountAuth;
  picture: PictureDeps;
  tokenWait: TokenWaitOptions;
  notify(message: string): void;
}

function appDeps(): SetUpProfileDeps {
  return {
    auth: accountAuth(),
    picture: appPictureDeps,
    tokenWait: appTokenWaitOptions,
    notify: (message) => showSnackBar(message),
  };
}

/** What the user sees when a profile save fails: the taken handle by name, anything else by its text. */
export function profileSaveFailureText(error: unknown): string {
  const text = errorText(error);
  return text.includes(HANDLE_TAKEN_PHRASE) ? HANDLE_TAKEN_MESSAGE : text;
}

export class SetUpProfileController extends GetxController {
  readonly fullNameController = new TextEditingController();
  readonly handleController = new TextEditingController();
  readonly bioController = new TextEditingController();
  profileResult: JsonObject = {};
  uid = '';
  isSaving = false;
  isFullNameEmpty = false;
  isHandleEmpty = false;
  isBioEmpty = false;
  idToken = '';
  readonly picture: ProfilePicture;
  private readonly deps: SetUpProfileDeps;
  private readonly account: authController;

  constructor(
    private readonly get: GetApp = Get,
    deps?: SetUpProfileDeps,
  ) {
    super();
    this.deps = deps ?? appDeps();
    this.picture = new ProfilePicture(this.deps.picture);
    this.account = get.registry.find(authController);
    makeObservable(this, {
      profileResult: observableRef,
      uid: observable,
      isSaving: observable,
      isFullNameEmpty: observable,
      isHandleEmpty: observable,
      isBioEmpty: observable,
      idToken: observable,
      inputData: action,
      FullNameValidator: action,
      HandleValidator: action,
      Bioalidator: action,
    });
  }

  get uploadUrl(): string {
    return this.picture.uploadUrl;
  }

  get pictureLink(): string {
    return this.picture.pictureLink;
  }

  get imagePath(): string {
    return this.picture.imagePath;
  }

  override onInit(): void {
    this.setups().catch((error: unknown) => log('profile set-up: token wait failed:', error));
    this.inputData();
    this.createAlbum().catch((error: unknown) => log('profile set-up: no upload address:', error));
  }

  override onClose(): void {
    this.fullNameController.clear();
    this.handleController.clear();
    this.bioController.clear();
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
    this.getImage().catch(log);
  }

  getImage(): Promise<void> {
    return this.picture.getImage();
  }

  FullNameValidator(text: string): void {
    this.isFullNameEmpty = text === '';
  }

  HandleValidator(text: string): void {
    this.isHandleEmpty = text === '';
  }

  Bioalidator(text: string): void {
    this.isBioEmpty = text === '';
  }

  /** Continue: marks the empty fields, and saves only when none is empty. */
  submit(): void {
    const bio = this.bioController.text;
    const fullName = this.fullNameController.text;
    const handle = this.handleController.text;
    this.Bioalidator(bio);
    this.FullNameValidator(fullName);
    this.HandleValidator(handle);
    if (bio === '' || fullName === '' || handle === '') {
      this.deps.notify(EMPTY_FIELDS_MESSAGE);
      return;
    }
    this.SetupProfile().catch(log);
  }

  async SetupProfile(): Promise<void> {
    // set before anything is awaited, so a second tap cannot start a second save
    if (this.isSaving) return;
    runInAction(() => (this.isSaving = true));
    try {
      await this.account.validateCreatetoken(this.deps.auth.currentUser);
      const picture = await this.uploadedPicture();
      const hasura = this.get.registry.find(HasuraService);
      hasura.onInit();
      const answer = await hasura.hasuraConnect.mutation(
        AllMutaion.SetupProfile(
          this.bioController.text.trim(),
          this.fullNameController.text,
          this.handleController.text,
          this.uid,
          picture,
        ),
      );
      runInAction(() => (this.profileResult = answer));
      if (!profileSaved(answer)) {
        log('profile set-up: the save updated no row');
        this.deps.notify(PROFILE_NOT_SAVED_MESSAGE);
        return;
      }
      this.get.registry.find(GetStorageService).setup = true;
      this.get.navigator.toNamed(Routes.SELECTGENRE).catch(log);
    } catch (error) {
      log('profile set-up failed:', error);
      this.deps.notify(profileSaveFailureText(error));
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  /** The picture address to save: the uploaded picture's, or empty when none was picked or it failed. */
  private async uploadedPicture(): Promise<string> {
    try {
      return (await this.picture.upload()) ?? '';
    } catch (error) {
      log('profile set-up: upload failed:', error);
      this.deps.notify(UPLOAD_FAILED_MESSAGE);
      return '';
    }
  }
}
