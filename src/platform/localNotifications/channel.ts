/** The Android channel every notification of the app is shown on. */
export const NOTIFICATION_CHANNEL = {
  id: 'ZelvoraChannel',
  name: 'Notification Channel',
  description: 'This is simple notification.',
} as const;
