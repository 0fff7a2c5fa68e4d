import type { GoogleAuth, GoogleFirebaseUser, GoogleSignInResult } from './types';

/**
 * Answers each sign-in with the next of `results` (the last one repeats); a result that is an
 * Error makes the attempt fail with it. Counts the attempts.
 */
export function createFakeGoogleAuth(...results: (GoogleSignInResult | Error)[]): GoogleAuth & { attempts: number } {
  const fake = {
    attempts: 0,
    async signIn(): Promise<GoogleSignInResult> {
      const r = results[Math.min(fake.attempts, results.length - 1)] ?? { type: 'cancelled' };
      fake.attempts += 1;
      if (r instanceof Error) throw r;
      return r;
    },
  };
  return fake;
}

export const googleUser = (fields: Partial<GoogleFirebaseUser> = {}): GoogleSignInResult => ({
  type: 'success',
  user: { uid: 'g-uid-1', displayName: 'Ada Lovelace', email: 'ada@example.com', ...fields },
});
