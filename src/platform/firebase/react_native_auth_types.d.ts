import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// The type passes read firebase/auth's public declarations, which leave out what only its phone build
// exports; Metro loads the phone build (the "react-native" condition) on phones, where this exists.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
