import { requestRecord } from '@/models/record';

/** Body of the notification inbox load: the signed-in user's id. */
export class NotificationRequest extends requestRecord(['userId']) {}
