/**
 * The profile picture of the set-up and the editor: the gallery pick, the signed upload address from the
 * REST service, and the upload itself. An address takes one upload, so a new pick after an upload asks
 * for a new address, and a picture already uploaded is not sent again.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { settings } from '@/config/settings';
import { fetchHttpClient } from '@/platform/http/fetch_client';
import { decodeJson, isJsonObject } from '@/platform/http/json';
import type { HttpClient } from '@/platform/http/types';
import { imagePicker } from '@/platform/image_picker/image_picker';
import type { ImagePicker } from '@/platform/image_picker/types';
import { GetStorageService } from '@/services/get_storage_service';

export const SIGNED_URL_PATH = '/upload/get-signed-url';
export const SIGNED_URL_BODY = JSON.stringify({ name: 'prof-pic', type: 'profile-pic', mimeType: 'image/jpg' });

export class UploadError extends Error {
  override readonly name = 'UploadError';

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export interface PictureDeps {
  http: HttpClient;
  picker: ImagePicker;
  restBaseUrl: string;
  userAgent: string;
  /** the stored backend token, read when a request is built */
  readToken(): string;
}

export const appPictureDeps: PictureDeps = {
  http: fetchHttpClient,
  picker: imagePicker,
  restBaseUrl: settings.restBaseUrl,
  userAgent: settings.restUserAgent,
  readToken: GetStorageService.readToken,
};

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class ProfilePicture {
  uploadUrl = '';
  pictureLink = '';
  imagePath = '';
  /** the picked file last sent, and whether the current address has taken its upload */
  private uploadedPath = '';
  private addressUsed = false;

  constructor(private readonly deps: PictureDeps = appPictureDeps) {
    makeObservable(this, {
      uploadUrl: observable,
      pictureLink: observable,
      imagePath: observable,
      setImagePath: action,
    });
  }

  setImagePath(path: string): void {
    this.imagePath = path;
  }

  /** The signed upload request: where to upload, and where the picture will be served. */
  async requestAddress(): Promise<void> {
    const answer = await this.deps.http.send({
      method: 'POST',
      url: `${this.deps.restBaseUrl}${SIGNED_URL_PATH}`,
      headers: { 'Content-type': 'application/json', Authorization: `Bearer ${this.deps.readToken()}` },
      body: SIGNED_URL_BODY,
    });
    const body: unknown = decodeJson(answer.body);
    const data = isJsonObject(body) ? body.data : undefined;
    const uploadUrl = isJsonObject(data) ? text(data.upload_url) : null;
    const pictureLink = isJsonObject(data) ? text(data.picture_link) : null;
    if (uploadUrl === null || pictureLink === null) {
      throw new UploadError(`no upload address in the answer (status ${answer.status})`);
    }
    runInAction(() => {
      this.uploadUrl = uploadUrl;
      this.pictureLink = pictureLink;
    });
    this.addressUsed = false;
  }

  /** Opens the gallery; a picked picture replaces the one before, closing it without one changes nothing. */
  async getImage(): Promise<void> {
    const path = await this.deps.picker.pickFromGallery();
    if (path !== null) this.setImagePath(path);
  }

  /**
   * Sends the picked picture, once; resolves with the address it is served under, or null when none is
   * picked. Rejects when the picture could not be read or the upload was refused.
   */
  async upload(): Promise<string | null> {
    const path = this.imagePath;
    if (path === '') return null;
    if (path === this.uploadedPath) return this.pictureLink;
    if (this.uploadUrl === '' || this.addressUsed) await this.requestAddress();
    const bytes = await this.deps.picker.readBytes(path);
    const answer = await this.deps.http.send({
      method: 'PUT',
      url: this.uploadUrl,
      headers: { Accept: '*/*', 'User-Agent': this.deps.userAgent, 'Content-Type': 'image/png' },
      body: bytes,
    });
    this.addressUsed = true;
    if (answer.status < 200 || answer.status > 299) {
      throw new UploadError(`the picture was refused (status ${answer.status})`);
    }
    this.uploadedPath = path;
    return this.pictureLink;
  }
}
