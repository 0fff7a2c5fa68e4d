import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { Pages, type AppNavigation } from '@/navigation/routes';
import { PushHandling } from '@/screens/notification/pushHandling';

/**
 * Push message handling and local notifications, set up once when the home shell is created:
 * foreground messages become local notifications. A tap on one opens the notification inbox over
 * whatever screen is showing, whether the app was in the foreground or in the background at the
 * time (a background tap taken before this set-up waits for it), and so does starting the app from
 * a push notification or from one of the app's notifications. A push notification tapped while
 * the app was in the background only brings the app back (logged as "on resume "). The listeners
 * end with the home shell, so a later home shell (after logging in again) does not add a second set.
 */
export function useHomePushSetup(): void {
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    const handling = new PushHandling({ openInbox: () => navigation.dispatch(StackActions.push(Pages.notifications)) });
    handling.start();
    return () => handling.dispose();
  }, [navigation]);
}
