import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueBackend } from './types';

// The package picks its own platform store (localStorage on the web), so one adapter serves both.
const PREFIX = 'kv-container:';

export const asyncStorageBackend: KeyValueBackend = {
  load: (container) => AsyncStorage.getItem(PREFIX + container),
  save: (container, text) => AsyncStorage.setItem(PREFIX + container, text),
};
