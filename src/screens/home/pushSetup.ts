import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import { Pages, type AppNavigation } from '@/navigation/routes';
import { PushHandling } from '@/screens/notification/pushHandling';

/**
 * Push message handling and local notifications, set up once when the home shell is created:
 * foreground messages become local notifications, and a tap on one (or a launch from one) opens
 * the notification inbox over whatever screen is showing. The listeners end with the home shell,
 * so a later home shell (after logging in again) does not add a second set.
 */
export function useHomePushSetup(): void {
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    const handling = new PushHandling({ openInbox: () => navigation.dispatch(StackActions.push(Pages.notifications)) });
    handling.start();
    return () => handling.dispose();
  }, [navigation]);
}
