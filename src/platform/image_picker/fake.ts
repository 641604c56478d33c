import type { ImagePicker } from './types';

/** A gallery for tests: `next` is what the next pick gives; files are looked up in `files`. */
export class FakeImagePicker implements ImagePicker {
  next: string | null = null;
  picks = 0;
  readonly files = new Map<string, Uint8Array>();

  async pickFromGallery(): Promise<string | null> {
    this.picks++;
    return this.next;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new Error(`no such file: ${path}`);
    return bytes;
  }
}
