/** The phone's back key: Android's hardware back goes to the navigator first. */
import { BackHandler } from 'react-native';

/** `onBack` returns true when it handled the key; false lets the platform close the app. */
export function installBackKey(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
