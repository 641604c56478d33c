/** Picking a picture from the device's gallery, and reading the picked file. */
export interface ImagePicker {
  /** Opens the gallery; resolves with the picked picture's local address, or null when none was picked. */
  pickFromGallery(): Promise<string | null>;
  /** The bytes of a picked picture, read in one piece. */
  readBytes(path: string): Promise<Uint8Array>;
}
