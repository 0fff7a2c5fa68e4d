// The notification inbox of the signed-in user.
import { fail } from './format';
import { notificationJson, type NotificationRow } from './rows';
import { NotificationsBody, RemoveNotificationBody } from './schemas';
import type { ApiContext } from './context';

export function registerInboxRoutes({ api, db, base, sessions, origin }: ApiContext): void {
  const q = {
    userById: db.prepare<[string], { n: number }>('SELECT 1 AS n FROM users WHERE _id = ?'),
    notifications: db.prepare<[string], NotificationRow>(
      'SELECT num, id, message, imageUrl, viewType, url, addText, createdAt FROM notifications WHERE userId = ? ORDER BY createdAt DESC, num DESC',
    ),
    remove: db.prepare('DELETE FROM notifications WHERE userId = ? AND id = ?'),
  };

  api.post(`${base}/allNotifications`, { schema: { body: NotificationsBody } }, async (req, reply) => {
    const { userId } = req.body;
    if (!userId) return fail('Unknown user; please sign in again.');
    if (!sessions.allows(req, reply, userId)) return reply;
    if (!q.userById.get(userId)) return fail('Unknown user; please sign in again.');
    const o = origin(req);
    return { success: true, message: 'Notifications found.', result: q.notifications.all(userId).map((n) => notificationJson(n, o)) };
  });

  api.post(`${base}/removeNotification`, { schema: { body: RemoveNotificationBody } }, async (req, reply) => {
    const { userId, notificationId } = req.body;
    if (!userId) return fail('This notification does not exist.');
    if (!sessions.allows(req, reply, userId)) return reply;
    return q.remove.run(userId, notificationId).changes ? { success: true, message: 'Notification removed.' } : fail('This notification does not exist.');
  });
}
