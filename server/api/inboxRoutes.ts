// The notification inbox of the signed-in user.
import { createListCaches, sendList } from './feedCache';
import { fail } from './format';
import { notificationJson, type NotificationRow } from './rows';
import { NotificationsBody, RemoveNotificationBody } from './schemas';
import type { ApiContext } from './context';

/**
 * Both notification statements below share this list, so a row fetched singly encodes the same way
 * as a row of a page. num is needed although no reply shows it as such: it breaks ties in the
 * order and becomes the entry's "_id".
 */
const NOTIFICATION_COLUMNS = 'num, id, message, imageUrl, viewType, url, addText, createdAt';

export function registerInboxRoutes({ api, db, base, sessions, origin }: ApiContext): void {
  const q = {
    userById: db.prepare<[string], { n: number }>('SELECT 1 AS n FROM users WHERE _id = ?'),
    notifications: db.prepare<[string, number, number], NotificationRow>(
      `SELECT ${NOTIFICATION_COLUMNS} FROM notifications WHERE userId = ? ORDER BY createdAt DESC, num DESC LIMIT ? OFFSET ?`,
    ),
    notification: db.prepare<[string, string], NotificationRow>(`SELECT ${NOTIFICATION_COLUMNS} FROM notifications WHERE userId = ? AND id = ?`),
    remove: db.prepare('DELETE FROM notifications WHERE userId = ? AND id = ?'),
  };

  // Kept per user and per address the client used (the pictures' addresses are absolute).
  const userOf = (key: string) => key.slice(0, key.indexOf('\n'));
  const inbox = createListCaches(db).list<NotificationRow>({
    table: 'notifications',
    heads: ['{"success":true,"message":"Notifications found.","result":['],
    tail: ']}',
    page: (key, limit, offset) => q.notifications.all(userOf(key), limit, offset),
    one: (key, id) => q.notification.get(userOf(key), id),
    id: (n) => n.id,
    encode: (n, key) => JSON.stringify(notificationJson(n, key.slice(key.indexOf('\n') + 1))),
  });

  api.post(`${base}/allNotifications`, { schema: { body: NotificationsBody }, config: { compress: false } }, async (req, reply) => {
    const { userId } = req.body;
    // The schema lets null and the empty string through, so they are turned away here, before the
    // session check.
    if (!userId) return fail('Unknown user; please sign in again.');
    if (!sessions.allows(req, reply, userId)) return reply;
    if (!q.userById.get(userId)) return fail('Unknown user; please sign in again.');
    return sendList(inbox, `${userId}\n${origin(req)}`, req, reply);
  });

  api.post(`${base}/removeNotification`, { schema: { body: RemoveNotificationBody } }, async (req, reply) => {
    const { userId, notificationId } = req.body;
    if (!userId) return fail('This notification does not exist.');
    if (!sessions.allows(req, reply, userId)) return reply;
    // Taken before the delete, because patched needs the version that preceded this change.
    const before = inbox.version();
    // Matching on the user as well means that another user's notification id deletes no row. It
    // gets the same answer as an unknown id or a second removal, and the cached lists stay
    // untouched.
    if (!q.remove.run(userId, notificationId).changes) return fail('This notification does not exist.');
    inbox.patched(notificationId, before);
    return { success: true, message: 'Notification removed.' };
  });
}
