/**
 * The profile editor, pushed from the Profile tab. The current picture stays unless a new one was picked
 * and its upload accepted; only what succeeded is announced.
 */
import { action, makeObservable, observable } from 'mobx';

import { NavbarController, PROFILE_TAB } from '@/app/modules/navbar/controllers/navbar_controller';
import { ProfileController } from '@/app/modules/profile/controllers/profile_controller';
import {
  ProfileFormController,
  type ProfileFormDeps,
} from '@/app/modules/set_up_profile/controllers/profile_form_controller';
import { appPictureDeps } from '@/app/modules/set_up_profile/controllers/profile_picture';
import { Routes } from '@/app/routes/app_routes';
import { signInService } from '@/Authentication/signed_in_backend';
import { errorText } from '@/hasura/hasura_errors';
import type { AccountAuth } from '@/platform/auth/types';
import { type Defaults, withDefaults } from '@/platform/get/dependencies';
import { Get } from '@/platform/get/get';
import { log } from '@/platform/log/log';
import { showSnackBar } from '@/services/snack_bar_class';
import { TextEditingController } from '@/widgets/text_editing_controller';

const logger = log.child('profile-editor');

export const HANDLE_LOCKED_MESSAGE = 'You Cannot Edit your Unique Handle Name';

export interface EditProfileDeps extends ProfileFormDeps {
  /** the profile tab's controller, whose record the editor shows and refreshes */
  profile: ProfileController;
  /** the bottom bar the editor belongs to and returns to after a save */
  navbar: NavbarController;
  auth: AccountAuth;
}

const appDeps: Defaults<EditProfileDeps> = {
  get: () => Get,
  profile: (d) => d.get.registry.find(ProfileController),
  navbar: (d) => d.get.registry.find(NavbarController),
  auth: signInService,
  picture: () => appPictureDeps,
  notify: () => (message) => showSnackBar(message),
};

export class EditProfileController extends ProfileFormController<EditProfileDeps> {
  readonly pictureController = new TextEditingController();
  /** a handle is set once: only an account that has none may type one here */
  isHandleEditable = false;
  protected readonly logger = logger;

  constructor(deps: Partial<EditProfileDeps> = {}) {
    super(withDefaults(deps, appDeps));
    makeObservable(this, {
      isHandleEditable: observable,
      inputData: action,
    });
  }

  get profileController(): ProfileController {
    return this.deps.profile;
  }

  override onInit(): void {
    this.createAlbum().catch((error: unknown) => logger.warn('no upload address:', error));
    this.inputData();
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

  /** A tap on a handle that is already set. */
  handleTapped(): void {
    if (!this.isHandleEditable) this.deps.notify(HANDLE_LOCKED_MESSAGE);
  }

  /** Saves with the new picture once its upload was accepted; otherwise with the current one. */
  protected async save(): Promise<void> {
    const { picture, uploaded } = await this.pictureToSave(this.pictureController.text);
    const saved = await this.saveRow(this.fullNameController.text.trim(), this.handleController.text.trim(), picture);
    if (!saved) return;
    if (uploaded) this.deps.notify('Image Uploaded');
    // a fresh bottom bar on the Profile tab, which loads the saved values
    this.get.navigator.offAllNamed(Routes.NAVBAR, [PROFILE_TAB]).catch(logger.warn);
    this.deps.notify('Profile Updated');
  }

  protected saveFailed(error: unknown): void {
    logger.warn('save failed:', error);
    this.deps.notify(errorText(error));
  }
}
