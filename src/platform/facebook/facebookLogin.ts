import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import { fetchGraphProfile } from './graph';
import type { FacebookLogin } from './index';

export const platformFacebookLogin: FacebookLogin = {
  async logIn() {
    // The login form opens in a web view (a browser sheet on iOS), not in the Facebook app.
    LoginManager.setLoginBehavior(Platform.OS === 'ios' ? 'browser' : 'web_only');
    try {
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
