import { pushMessaging } from '@/platform/push';
import { errorText, rootLogger } from '@/logging';

/**
 * The device's push token for an account request; null where there is none. A failed token
 * request also gives null, so signing in still works on a device without push messaging.
 */
export async function deviceToken(): Promise<string | null> {
  try {
    return await pushMessaging.get().getToken();
  } catch (e) {
    rootLogger.warning(`no push token: ${errorText(e)}`);
    return null;
  }
}
