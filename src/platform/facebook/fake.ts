import type { FacebookLogin, FacebookLoginResult, FacebookProfile } from './types';

/** Answers every login with `result` and every profile request with `profile` (or fails with it). */
export function createFakeFacebookLogin(
  result: FacebookLoginResult,
  profile: FacebookProfile | Error = { id: 'fb-1', name: 'Grace Brewster Hopper', email: 'grace@example.com' },
): FacebookLogin & { logins: number; profileTokens: string[] } {
  const fake = {
    logins: 0,
    profileTokens: [] as string[],
    async logIn() {
      fake.logins += 1;
      return result;
    },
    async getProfile(accessToken: string) {
      fake.profileTokens.push(accessToken);
      if (profile instanceof Error) throw profile;
      return profile;
    },
  };
  return fake;
}
