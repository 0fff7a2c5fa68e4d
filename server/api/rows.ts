// Database rows and the reply records made from them.
import { absolute, inboxTime } from './format';

export interface UserRow {
  num: number;
  _id: string;
  name: string;
  userName: string;
  userEmail: string | null;
  userPhone: string;
  profilePic: string;
  passwordHash: string | null;
  socialId: string | null;
  isBlocked: number;
  createdAt: string;
  updatedAt: string;
}

/** The user record of the sign-in and sign-up replies, keys in wire order. */
export function userJson(u: UserRow) {
  return {
    _id: u._id,
    createdAt: u.createdAt,
    id: u._id,
    isBlocked: u.isBlocked,
    name: u.name,
    profilePic: u.profilePic,
    updatedAt: u.updatedAt,
    userEmail: u.userEmail ?? '',
    userName: u.userName,
    userPhone: u.userPhone,
  };
}

/**
 * The post records of the feed, read straight in their wire form: the columns in wire order,
 * with the record version and the second id added by SQLite, so no row is copied in JavaScript.
 */
export const POSTS_SQL =
  'SELECT 0 AS __v, _id, createdAt, _id AS id, isDeleted, postDescription, postImage, postLikes, postShares, postTitle, posturl, updatedAt ' +
  'FROM posts WHERE tabCategory = ? AND isDeleted = 0 ORDER BY createdAt DESC, num';

export interface NotificationRow {
  num: number;
  id: string;
  message: string;
  imageUrl: string;
  viewType: string;
  url: string;
  addText: string;
  createdAt: string;
}

/** One inbox entry; its own "_id" differs from the "id" that deletes it. */
export function notificationJson(n: NotificationRow, origin: string) {
  return {
    _id: `9${n.num.toString(16).padStart(23, '0')}`,
    id: n.id,
    message: n.message,
    time: inboxTime(n.createdAt),
    isImage: n.imageUrl !== '',
    imageUrl: absolute(n.imageUrl, origin),
    viewType: n.viewType,
    url: absolute(n.url, origin),
    addText: n.addText,
  };
}
