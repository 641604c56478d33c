/**
 * Facebook Login on phones through the Facebook SDK: the permission dialog, then the current profile.
 * The SDK binds to its native module when loaded, so it is loaded at the first login.
 */
import type { FacebookLogin } from './types';

const loadSdk = () => import('react-native-fbsdk-next');

export function createFacebookLogin(): FacebookLogin {
  return {
    async logIn(permissions) {
      try {
        const { LoginManager } = await loadSdk();
        const result = await LoginManager.logInWithPermissions([...permissions]);
        if (result.isCancelled) return { status: 'cancelled', message: 'Facebook login was cancelled' };
        return { status: 'success', message: '' };
      } catch (error) {
        return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
      }
    },
    async getUserData() {
      const { Profile } = await loadSdk();
      const profile = await Profile.getCurrentProfile();
      if (profile === null) return {};
      return {
        id: profile.userID ?? null,
        name: profile.name ?? null,
        email: profile.email ?? null,
        picture: profile.imageURL ?? null,
      };
    },
  };
}
