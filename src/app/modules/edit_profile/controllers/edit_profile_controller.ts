/**
 * The profile editor, pushed from the Profile tab. The current picture stays unless a new one was picked
 * and its upload accepted; only what succeeded is announced.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { PROFILE_NOT_SAVED_MESSAGE } from '../../../../Authentication/auth_controller';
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
import { showSnackBar } from '../../../../services/snack_bar_class';
import { TextEditingController } from '../../../../widgets/text_editing_controller';
import { Routes } from '../../../routes/app_routes';
import { NavbarController, PROFILE_TAB } from '../../navbar/controllers/navbar_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { appPictureDeps, ProfilePicture, type PictureDeps } from '../../set_up_profile/controllers/profile_picture';
import {
  EMPTY_FIELDS_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
} from '../../set_up_profile/controllers/set_up_profile_controller';

export const HANDLE_LOCKED_MESSAGE = 'You Cannot Edit your Unique Handle Name';

export interface EditProfileDeps {
  auth: AccountAuth;
  picture: PictureDeps;
  notify(message: string): void;
}

function appDeps(): EditProfileDeps {
  return { auth: accountAuth(), picture: appPictureDeps, notify: (message) => showSnackBar(message) };
}

export class EditProfileController extends GetxController {
  readonly profileController: ProfileController;
  isFullNameEmpty = false;
  isHandleEmpty = false;
  isBioEmpty = false;
  readonly fullNameController = new TextEditingController();
  readonly handleController = new TextEditingController();
  readonly bioController = new TextEditingController();
  readonly pictureController = new TextEditingController();
  profileResult: JsonObject = {};
  uid = '';
  isSaving = false;
  /** a handle is set once: only an account that has none may type one here */
  isHandleEditable = false;
  readonly picture: ProfilePicture;
  private readonly deps: EditProfileDeps;

  constructor(
    private readonly get: GetApp = Get,
    deps?: EditProfileDeps,
  ) {
    super();
    this.deps = deps ?? appDeps();
    this.profileController = get.registry.find(ProfileController);
    // the editor belongs to the bottom bar: it returns to it after a save
    get.registry.find(NavbarController);
    this.picture = new ProfilePicture(this.deps.picture);
    makeObservable(this, {
      isFullNameEmpty: observable,
      isHandleEmpty: observable,
      isBioEmpty: observable,
      profileResult: observableRef,
      uid: observable,
      isSaving: observable,
      isHandleEditable: observable,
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
    this.createAlbum().catch((error: unknown) => log('profile editor: no upload address:', error));
    this.inputData();
  }

  override onClose(): void {
    this.fullNameController.clear();
    this.handleController.clear();
    this.bioController.clear();
  }

  /** The upload address; the gallery opens only on a tap here. */
  createAlbum(): Promise<void> {
    return this.picture.requestAddress();
  }

  /** The form, prefilled from the Profile tab's current values. */
  inputData(): void {
    this.uid = this.deps.auth.currentUserId ?? '';
    const profile = this.profileController.userProfile;
    this.pictureController.setText(profile.profilePicture ?? '');
    this.fullNameController.setText(profile.fullName ?? '');
    this.handleController.setText(profile.handleName ?? '');
    this.bioController.setText(profile.bio ?? '');
    this.isHandleEditable = (profile.handleName ?? '') === '';
  }

  getImage(): Promise<void> {
    return this.picture.getImage();
  }

  /** A tap on a handle that is already set. */
  handleTapped(): void {
    if (!this.isHandleEditable) this.deps.notify(HANDLE_LOCKED_MESSAGE);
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

  /** Update: marks the empty fields, and saves only when none is empty. */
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
    if (this.isSaving) return;
    runInAction(() => (this.isSaving = true));
    try {
      const { picture, uploaded } = await this.pictureToSave();
      const hasura = this.get.registry.find(HasuraService);
      const answer = await hasura.hasuraConnect.mutation(
        AllMutaion.SetupProfile(
          this.bioController.text.trim(),
          this.fullNameController.text.trim(),
          this.handleController.text.trim(),
          this.uid,
          picture,
        ),
      );
      runInAction(() => (this.profileResult = answer));
      if (!profileSaved(answer)) {
        log('profile editor: the save updated no row');
        this.deps.notify(PROFILE_NOT_SAVED_MESSAGE);
        return;
      }
      if (uploaded) this.deps.notify('Image Uploaded');
      // a fresh bottom bar on the Profile tab, which loads the saved values
      this.get.navigator.offAllNamed(Routes.NAVBAR, [PROFILE_TAB]).catch(log);
      this.deps.notify('Profile Updated');
    } catch (error) {
      log('profile editor: save failed:', error);
      this.deps.notify(errorText(error));
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  /** The new picture's address once its upload was accepted; otherwise the current one. */
  private async pictureToSave(): Promise<{ picture: string; uploaded: boolean }> {
    const current = this.pictureController.text;
    try {
      const link = await this.picture.upload();
      return link === null ? { picture: current, uploaded: false } : { picture: link, uploaded: true };
    } catch (error) {
      log('profile editor: upload failed:', error);
      this.deps.notify(UPLOAD_FAILED_MESSAGE);
      return { picture: current, uploaded: false };
    }
  }
}
