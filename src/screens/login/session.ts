import { StackActions } from '@react-navigation/native';

import { errorText, rootLogger } from '@/logging';
import { Routes, type AppNavigation } from '@/navigation/routes';
import { SharedPref } from '@/utils/SharedPref';
import { sessionRenewed } from '@/web/sessionEnd';

/**
 * Stores the signed-in user's id, then the login flag, each write awaited before the next.
 * A reply without a user id stores nothing and answers false.
 */
export async function storeSession(userId: string | undefined): Promise<boolean> {
  if (!userId) return false;
  sessionRenewed();
  const pref = SharedPref.getInstance();
  await pref.setString(SharedPref.PREFERENCE_USER_ID, userId);
  await pref.setBoolean(SharedPref.PREFERENCE_IS_LOGIN, true);
  return true;
}

/**
 * After a successful sign-in or sign-up: stores the session, then the account page closes and
 * the home shell takes its place (the progress dialog has closed while the writes were awaited).
 * Without a user id the page stays; a failed write is logged.
 */
export function enterHome(navigation: AppNavigation, userId: string | undefined): void {
  storeSession(userId).then(
    (stored) => {
      if (stored) navigation.dispatch(StackActions.replace(Routes.homeScreen));
    },
    (e) => rootLogger.severe(`could not store the session: ${errorText(e)}`),
  );
}
