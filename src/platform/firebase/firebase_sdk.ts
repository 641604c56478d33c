/**
 * What the Firebase adapters call in the SDK, gathered in one module so that the SDK loads as one piece
 * when start-up initialises Firebase (see `initFirebase`). The popup sign-in is the web's; the phone build
 * has none, and phones sign in to Google with a credential instead.
 */
export { authPersistence } from './persistence';
export { getApp, getApps, initializeApp } from 'firebase/app';
export {
  browserPopupRedirectResolver,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  initializeAuth,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
} from 'firebase/auth';
