import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

/** The signed-in user is kept in AsyncStorage, so a restart keeps it. */
export function authPersistence(): Persistence {
  return getReactNativePersistence(AsyncStorage);
}
