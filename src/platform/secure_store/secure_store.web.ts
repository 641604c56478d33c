/** The secure store on the web lives in memory: a browser has no place for secrets that scripts cannot read. */
import { MemorySecureStore } from './memory_secure_store';
import type { SecureStore } from './types';

export const secureStore: SecureStore = new MemorySecureStore();
