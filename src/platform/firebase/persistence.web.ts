import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** The signed-in user is kept in the browser's local storage, so a reload keeps it. */
export function authPersistence(): Persistence {
  return browserLocalPersistence;
}
