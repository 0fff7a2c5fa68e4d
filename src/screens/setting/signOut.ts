import { CommonActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { Routes, type AppNavigation } from '@/navigation/routes';
import { pushMessaging } from '@/platform/push';
import type { BaseScopeModel } from '@/scoped_models/BaseScopeModel';
import { useModel } from '@/scoped_models/ModelProvider';
import { savedLists } from '@/utils/savedLists';
import { SharedPref } from '@/utils/SharedPref';
import { onSessionEnded } from '@/web/sessionEnd';

/**
 * While the home shell is shown: when the server says the stored sign-in has no session any
 * more, the device forgets it as at logout and shows the sign-in page alone (which then says the
 * sign-in has to be renewed).
 */
export function useSignInRenewal(): void {
  const navigation = useNavigation<AppNavigation>();
  const model = useModel();
  useEffect(
    () =>
      onSessionEnded(() => {
        forgetSignIn(model);
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.login }] }));
      }),
    [model, navigation],
  );
}

/** What logout does on the device: push delivery, the store, the selected tab and the audio. */
export function forgetSignIn(model: BaseScopeModel): void {
  // No push message for this user from now on, and no stream reconnecting for them.
  pushMessaging.get().signOut();
  SharedPref.getInstance()
    .clear()
    .catch((e) => console.warn(`logout: could not clear the store: ${e}`));
  // The lists saved on this device for the user go with the session.
  void savedLists().removeAll();
  model.index = 0;
  // A real stop of the app run's one player, whichever model started it; the playlist goes too,
  // so signing in again in the same run shows an idle player. Done like the index, without notifying.
  void model.endPlayback().then((answer) => {
    if (answer !== 1) console.warn('logout: could not stop the audio');
  });
}
