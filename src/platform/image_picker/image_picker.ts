/**
 * The gallery through expo-image-picker: the system picker on phones, a file chooser on the web (which a
 * browser shows only in answer to a tap). No size or quality limits are set.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'] });
    if (result.canceled) return null;
    return result.assets[0]?.uri ?? null;
  },

  async readBytes(path) {
    // a file:// address on phones, a blob: or data: address on the web; fetch reads all three
    const response = await fetch(path);
    if (!response.ok) throw new Error(`the picked picture could not be read (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
