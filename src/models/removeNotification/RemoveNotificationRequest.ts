import { requestRecord } from '@/models/record';

/** Body of a notification removal: the user's id and the notification's "id" (not its "_id"). */
export class RemoveNotificationRequest extends requestRecord(['userId', 'notificationId']) {}
