import { asyncStorageBackend } from '@/platform/kv/async_storage';
import { KeyValueContainer } from '@/platform/kv/container';
import type { KeyValueBackend } from '@/platform/kv/types';
import { log } from '@/platform/log/log';

const logger = log.child('session-store');

export const TOKEN_KEY = 'TOKEN';
export const LOGGED_IN_KEY = 'LOGGEDIN';
export const SETUP_KEY = 'SETUP';

let backend: KeyValueBackend = asyncStorageBackend;
let jwtContainer: KeyValueContainer | null = null;
let loginContainer: KeyValueContainer | null = null;

/**
 * The session store: the backend token in "JWT" and two progress flags in "LOGIN". The containers are
 * process-wide, so every instance of the service reads and writes the same ones, and opening them again
 * keeps what is in memory.
 */
export class GetStorageService {
  /** the container "JWT" (key "TOKEN") */
  static get jwtToken(): KeyValueContainer {
    jwtContainer ??= new KeyValueContainer('JWT', backend);
    return jwtContainer;
  }

  /** the container "LOGIN" (keys "LOGGEDIN" and "SETUP") */
  static get LoginStorage(): KeyValueContainer {
    loginContainer ??= new KeyValueContainer('LOGIN', backend);
    return loginContainer;
  }

  /** Chooses the device store (tests pass a fake); the containers are created afresh on it. */
  static setBackend(next: KeyValueBackend): void {
    backend = next;
    jwtContainer = null;
    loginContainer = null;
  }

  /** The stored token, or the empty text when none is stored. */
  static readToken(): string {
    const token = GetStorageService.jwtToken.read(TOKEN_KEY);
    return typeof token === 'string' ? token : '';
  }

  /** Stores the token; reads see it at once, the returned promise settles once it is persisted. */
  static writeToken(token: string): Promise<void> {
    return GetStorageService.jwtToken.write(TOKEN_KEY, token);
  }

  /**
   * Forgets the signed-out user: deletes the token and clears "LOGGEDIN", so the next person on the device
   * finds no valid token. "SETUP" stays. The promise settles once both are persisted.
   */
  static clearSession(): Promise<void> {
    return Promise.all([
      GetStorageService.jwtToken.remove(TOKEN_KEY),
      GetStorageService.LoginStorage.write(LOGGED_IN_KEY, false),
    ]).then(() => undefined);
  }

  async initState(): Promise<this> {
    await GetStorageService.jwtToken.open();
    await GetStorageService.LoginStorage.open();
    return this;
  }

  get isLoggedIn(): boolean {
    return GetStorageService.LoginStorage.read(LOGGED_IN_KEY) === true;
  }

  set isLoggedIn(value: boolean) {
    GetStorageService.LoginStorage.write(LOGGED_IN_KEY, value).catch(logger.warn);
  }

  get setup(): boolean {
    return GetStorageService.LoginStorage.read(SETUP_KEY) === true;
  }

  set setup(value: boolean) {
    GetStorageService.LoginStorage.write(SETUP_KEY, value).catch(logger.warn);
  }
}
