import { SharedPref } from '../../utils/SharedPref';

/**
 * Stores the signed-in user's id, then the login flag, each write awaited before the next.
 * A reply without a user id stores nothing and answers false.
 */
export async function storeSession(userId: string | undefined): Promise<boolean> {
  if (!userId) return false;
  const pref = SharedPref.getInstance();
  await pref.setString(SharedPref.PREFERENCE_USER_ID, userId);
  await pref.setBoolean(SharedPref.PREFERENCE_IS_LOGIN, true);
  return true;
}
