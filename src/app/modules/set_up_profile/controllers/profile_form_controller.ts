/**
 * What the profile set-up and the profile editor share: the three texts and their empty marks, the
 * picture, one save at a time, and the save of the row with the picture's upload before it.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { PROFILE_NOT_SAVED_MESSAGE } from '@/Authentication/auth_controller';
import { unwrap } from '@/hasura/api_problem';
import { HasuraApi } from '@/hasura/hasura_api';
import { HasuraService } from '@/hasura/hasura_service';
import { profileSaved } from '@/hasura/mutation_outcome';
import type { GetApp } from '@/platform/get/get';
import { GetxController } from '@/platform/get/getx_controller';
import type { JsonObject } from '@/platform/http/json';
import type { Logger } from '@/platform/log/log';
import { TextEditingController } from '@/widgets/text_editing_controller';

import { type PictureDeps, ProfilePicture } from './profile_picture';

export const EMPTY_FIELDS_MESSAGE = 'No Field should be empty';
export const UPLOAD_FAILED_MESSAGE = 'The picture could not be uploaded';

export interface ProfileFormDeps {
  get: GetApp;
  picture: PictureDeps;
  notify(message: string): void;
}

export interface PictureToSave {
  picture: string;
  /** a new picture was uploaded for this save */
  uploaded: boolean;
}

export abstract class ProfileFormController<D extends ProfileFormDeps> extends GetxController {
  readonly fullNameController = new TextEditingController();
  readonly handleController = new TextEditingController();
  readonly bioController = new TextEditingController();
  profileResult: JsonObject = {};
  uid = '';
  isSaving = false;
  isFullNameEmpty = false;
  isHandleEmpty = false;
  isBioEmpty = false;
  readonly picture: ProfilePicture;
  /** how this screen names itself in the log */
  /** the screen's own logger: the form serves the set-up and the editor */
  protected abstract readonly logger: Logger;

  protected constructor(protected readonly deps: D) {
    super();
    this.picture = new ProfilePicture(deps.picture);
    makeObservable<ProfileFormController<D>>(this, {
      profileResult: observableRef,
      uid: observable,
      isSaving: observable,
      isFullNameEmpty: observable,
      isHandleEmpty: observable,
      isBioEmpty: observable,
      FullNameValidator: action,
      HandleValidator: action,
      Bioalidator: action,
    });
  }

  protected get get(): GetApp {
    return this.deps.get;
  }

  /** Looked up at each use: the account screens may be built before the GraphQL service is registered. */
  protected get api(): HasuraApi {
    return new HasuraApi(this.get.registry.find(HasuraService));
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

  override onClose(): void {
    this.fullNameController.clear();
    this.handleController.clear();
    this.bioController.clear();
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

  /** The screen's button: marks the empty fields, and saves only when none is empty. */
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
    this.SetupProfile().catch(this.logger.warn);
  }

  async SetupProfile(): Promise<void> {
    // set before anything is awaited, so a second tap cannot start a second save
    if (this.isSaving) return;
    try {
      await this.trackFlag('isSaving', () => this.save(), { clearOnFailure: true });
    } catch (error) {
      this.saveFailed(error);
    }
  }

  /** The screen's own save; a rejection goes to `saveFailed`. */
  protected abstract save(): Promise<void>;

  protected abstract saveFailed(error: unknown): void;

  /** Writes the row; false, and said so, when the answer shows no row was updated. */
  protected async saveRow(fullName: string, handle: string, picture: string): Promise<boolean> {
    const answer = unwrap(
      await this.api.SetupProfile(this.bioController.text.trim(), fullName, handle, this.uid, picture),
    );
    runInAction(() => (this.profileResult = answer));
    if (profileSaved(answer)) return true;
    this.logger.debug('the save updated no row');
    this.deps.notify(PROFILE_NOT_SAVED_MESSAGE);
    return false;
  }

  /** The new picture's address once its upload was accepted; otherwise `fallback`. */
  protected async pictureToSave(fallback: string): Promise<PictureToSave> {
    try {
      const link = await this.picture.upload();
      return link === null ? { picture: fallback, uploaded: false } : { picture: link, uploaded: true };
    } catch (error) {
      this.logger.warn('upload failed:', error);
      this.deps.notify(UPLOAD_FAILED_MESSAGE);
      return { picture: fallback, uploaded: false };
    }
  }
}
