import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { fetchGraphProfile } from './graph';
import type { FacebookLogin } from './types';

/** The login form opens in a web view on Android and in a browser sheet on iOS (its only web form). */
export function createFacebookLogin(platform: { OS: string } = Platform): FacebookLogin {
  return {
    async logIn() {
      try {
        LoginManager.setLoginBehavior(platform.OS === 'ios' ? 'browser' : 'web_only');
        const result = await LoginManager.logInWithPermissions(['email']);
        if (result.isCancelled) return { status: 'cancelled' };
        const token = await AccessToken.getCurrentAccessToken();
        // The token read above stays valid for the Graph call after the client logs out.
        LoginManager.logOut();
        return { status: 'loggedIn', accessToken: token?.accessToken ?? null };
      } catch (e) {
        return { status: 'error', message: String(e) };
      }
    },
    getProfile: (accessToken) => fetchGraphProfile(accessToken),
  };
}

export const platformFacebookLogin = createFacebookLogin();
