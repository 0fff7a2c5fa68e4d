// The sixteen endpoints of the app's JSON interface under /server/api/user/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';

import { newId, type Db } from './db';
import { hashPassword, verifyPassword } from './passwords';
import { UPLOAD_MARK } from './seeding';

// ---- JSON schemas of the bodies -------------------------------------------------------------

const text = (maxLength: number) => ({ type: 'string', maxLength });
/**
 * The length limit applies to strings only, so null passes whatever maxLength is.
 */
const textOrNull = (maxLength: number) => ({ type: ['string', 'null'], maxLength });
const ID = text(64);
const EMAIL = text(320);
/**
 * Caps the text that can reach the hashing functions. The minimum length is checked in the
 * handlers, which can answer with a readable message.
 */
const PASSWORD = text(1024);
const NAME = text(200);
const DEVICE = textOrNull(4096);

/**
 * Wraps the properties in the shape Fastify expects under a route's schema option. A required key
 * only has to be present: where its type allows null, as with userId in changePassword, null still
 * reaches the handler.
 */
function body(properties: Record<string, object>, required: string[]) {
  return { body: { type: 'object', properties, required } };
}

/**
 * One entry per endpoint that takes a body. Fastify checks the body before the handler runs, which
 * is why handlers call trim on required strings without testing them first. A key that is not in
 * the required list can be undefined in the handler.
 */
const SCHEMAS = {
  signIn: body({ userPassword: PASSWORD, useremail: EMAIL, deviceId: DEVICE }, ['userPassword', 'useremail']),
  signUp: body(
    { name: NAME, userName: NAME, userPassword: PASSWORD, userPhone: textOrNull(40), userEmail: EMAIL, deviceId: DEVICE },
    ['name', 'userName', 'userPassword', 'userEmail'],
  ),
  socialLogin: body(
    { deviceId: DEVICE, name: textOrNull(200), socialId: text(256), userEmail: textOrNull(320), userName: textOrNull(200), userPhone: textOrNull(40) },
    ['socialId'],
  ),
  forgetPassword: body({ userEmail: textOrNull(320) }, ['userEmail']),
  changePassword: body({ password: PASSWORD, userId: textOrNull(64), oldPassword: PASSWORD }, ['password', 'userId', 'oldPassword']),
  allPosts: body({ tabCategory: text(40) }, ['tabCategory']),
  likePost: body({ postId: ID }, ['postId']),
  vediosByCategory: body({ vedioCategory: ID }, ['vedioCategory']),
  likeVideo: body({ videoId: ID }, ['videoId']),
  likePodcast: body({ podcastId: ID }, ['podcastId']),
  allNotifications: body({ userId: textOrNull(64) }, ['userId']),
  removeNotification: body({ userId: textOrNull(64), notificationId: text(64) }, ['userId', 'notificationId']),
};

// ---- Reply helpers ---------------------------------------------------------------------------

const HOST_SHAPE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The address the client reached us at, used to make upload-area addresses absolute. */
export function originOf(request: FastifyRequest, publicOrigin?: string): string {
  // A configured origin wins over anything in the request; an empty one counts as not configured.
  if (publicOrigin) return publicOrigin;
  const host = request.headers.host ?? '';
  return HOST_SHAPE.test(host) ? `${request.protocol}://${host}` : 'http://localhost';
}

/**
 * Stored addresses carry a marker instead of a host, so the same row works under whatever address
 * the server is reached at. The marker followed by "welcome.html" becomes origin +
 * "/server/uploads/welcome.html"; an address without the marker is returned unchanged.
 */
export function absolute(address: string, origin: string): string {
  return address.startsWith(UPLOAD_MARK) ? `${origin}/server/uploads/${address.slice(UPLOAD_MARK.length)}` : address;
}

/** "just now", "5 minutes ago", "3 days ago"... */
export function agoText(iso: string, now = Date.now()): string {
  // A time in the future is clamped to 0 and reads "just now". A date that cannot be parsed gives
  // NaN, which fails every comparison below and ends in the same text.
  const seconds = Math.max(0, (now - Date.parse(iso)) / 1000);
  // Must stay sorted from the largest unit to the smallest, because the first unit that fits at
  // least once is used. Ten days are 864000 seconds: year and month give 0, week gives floor(1.43)
  // = 1, so the answer is "1 week ago". Months count as 30 days and years as 365.
  const steps: [number, string][] = [
    [365 * 86400, 'year'],
    [30 * 86400, 'month'],
    [7 * 86400, 'week'],
    [86400, 'day'],
    [3600, 'hour'],
    [60, 'minute'],
  ];
  for (const [size, unit] of steps) {
    // Rounds down, so 119 seconds are "1 minute ago" and 59 seconds fall through to "just now".
    const n = Math.floor(seconds / size);
    if (n >= 1) return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}

/**
 * Built once and reused for each notification. No time zone is given, so times appear in the zone
 * of the server process, not the reader's.
 */
const TIME_FORMAT = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit' });

/**
 * A users row as SELECT * returns it. passwordHash is null for accounts made by socialLogin and
 * socialId is null for those made by signUp; userEmail can be null only when a social sign-in
 * supplied none.
 */
interface UserRow {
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

/**
 * Copies chosen fields one by one instead of spreading the row, so passwordHash, socialId and any
 * column added later stay out of replies. The id repeats _id, and a null e-mail address becomes an
 * empty string so the client gets text in both cases.
 */
function userJson(u: UserRow) {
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
 * Refusals are ordinary replies: the handlers return this object without setting a status, so the
 * client has to look at success and not at the HTTP code.
 */
const fail = (message: string) => ({ success: false, message });

// The sign-up form's own rules, checked again here because any client can call the server.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Shared by signUp and changePassword. The length is taken from the password as sent, without
 * trimming.
 */
const MIN_PASSWORD = 5;

// ---- Routes ----------------------------------------------------------------------------------

export interface ApiOptions {
  db: Db;
  publicOrigin?: string;
}

/**
 * Adds the routes to the given app and prepares their main statements once. SQLite compiles a
 * statement against the existing schema, so the tables must be there before this is called.
 */
export function registerApi(app: FastifyInstance, { db, publicOrigin }: ApiOptions): void {
  // Lists sorted by createdAt also sort by num, which keeps rows with the same timestamp in a
  // fixed order. The like and remove statements name their target in WHERE, so a changes count of
  // 0 tells the handler that no such row exists. Likes are added inside the UPDATE itself, so no
  // count is read and written back.
  const q = {
    userByLogin: db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE userEmail = ? OR userName = ? ORDER BY (userEmail IS NOT NULL) DESC LIMIT 1'),
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE _id = ?'),
    userBySocial: db.prepare<[string], UserRow>('SELECT * FROM users WHERE socialId = ?'),
    emailTaken: db.prepare<[string], { n: number }>('SELECT 1 AS n FROM users WHERE userEmail = ?'),
    nameTaken: db.prepare<[string], { n: number }>('SELECT 1 AS n FROM users WHERE userName = ?'),
    insertUser: db.prepare(
      'INSERT INTO users (_id, name, userName, userEmail, userPhone, passwordHash, socialId, deviceId, createdAt, updatedAt) VALUES (@_id, @name, @userName, @userEmail, @userPhone, @passwordHash, @socialId, @deviceId, @now, @now)',
    ),
    setDevice: db.prepare('UPDATE users SET deviceId = ? WHERE _id = ?'),
    setPassword: db.prepare('UPDATE users SET passwordHash = ?, updatedAt = ? WHERE _id = ?'),
    posts: db.prepare(
      'SELECT num, _id, createdAt, isDeleted, postDescription, postImage, postLikes, postShares, postTitle, posturl, updatedAt FROM posts WHERE tabCategory = ? AND isDeleted = 0 ORDER BY createdAt DESC, num',
    ),
    likePost: db.prepare('UPDATE posts SET postLikes = postLikes + 1 WHERE _id = ? AND isDeleted = 0'),
    videos: db.prepare('SELECT _id, videoTitle, videoDescription, videoImage, vedioUrl, vedioCategory, postLikes, postShares, createdAt FROM videos ORDER BY createdAt DESC, num'),
    videosOf: db.prepare(
      'SELECT _id, videoTitle, videoDescription, videoImage, vedioUrl, vedioCategory, postLikes, postShares, createdAt FROM videos WHERE vedioCategory = ? ORDER BY createdAt DESC, num',
    ),
    category: db.prepare('SELECT 1 FROM categories WHERE _id = ?'),
    categories: db.prepare('SELECT _id, categoryName, categoryImage FROM categories ORDER BY num'),
    likeVideo: db.prepare('UPDATE videos SET postLikes = postLikes + 1 WHERE _id = ?'),
    podcasts: db.prepare<[], { featured: number; createdAt: string } & Record<string, unknown>>(
      'SELECT _id, audioTitle, audioDescription, audioImage, audioFile, featured, postLikes, postShares, createdAt FROM podcasts ORDER BY createdAt DESC, num',
    ),
    likePodcast: db.prepare('UPDATE podcasts SET postLikes = postLikes + 1 WHERE _id = ?'),
    promotions: db.prepare('SELECT _id, addText, addImage, addurl FROM promotions ORDER BY num'),
    notifications: db.prepare<[string], { num: number; id: string; message: string; imageUrl: string; viewType: string; url: string; addText: string; createdAt: string }>(
      'SELECT num, id, message, imageUrl, viewType, url, addText, createdAt FROM notifications WHERE userId = ? ORDER BY createdAt DESC, num DESC',
    ),
    removeNotification: db.prepare('DELETE FROM notifications WHERE userId = ? AND id = ?'),
  };

  const base = '/server/api/user';
  // Worked out per request, because without a configured origin the answer depends on the Host
  // header of that call.
  const origin = (req: FastifyRequest) => originOf(req, publicOrigin);

  // -- accounts

  app.post<{ Body: { userPassword: string; useremail: string; deviceId?: string | null } }>(`${base}/signIn`, { schema: SCHEMAS.signIn }, async (req) => {
    const login = req.body.useremail.trim();
    // The same text is tried as e-mail address and as user name. A login made only of spaces is
    // empty after trimming and skips the lookup.
    const user = login ? q.userByLogin.get(login, login) : undefined;
    // Runs even when no user was found, with an undefined hash, so an unknown login goes through
    // the same call and gets the same message as a wrong password.
    const ok = await verifyPassword(req.body.userPassword, user?.passwordHash);
    if (!user || !ok) return fail('Wrong user name, e-mail address or password.');
    // Comes after the password check, so only someone who knows the password learns that the
    // account is blocked.
    if (user.isBlocked) return fail('This account has been blocked.');
    // A null or absent deviceId leaves the stored one as it is.
    if (typeof req.body.deviceId === 'string') q.setDevice.run(req.body.deviceId, user._id);
    return { success: true, message: 'Signed in successfully.', user: userJson(user) };
  });

  app.post<{ Body: { name: string; userName: string; userPassword: string; userPhone?: string | null; userEmail: string; deviceId?: string | null } }>(
    `${base}/signUp`,
    { schema: SCHEMAS.signUp },
    async (req) => {
      // Trimming comes before the checks, so a name of spaces counts as empty and the uniqueness
      // lookups see the same text that is stored.
      const name = req.body.name.trim();
      const userName = req.body.userName.trim();
      const userEmail = req.body.userEmail.trim();
      if (!name) return fail('Enter your name.');
      if (!EMAIL_SHAPE.test(userEmail)) return fail('Enter a valid e-mail address.');
      if (!userName) return fail('Enter a user name.');
      // signIn matches one text against both columns. Every accepted e-mail address contains "@",
      // so banning it here keeps a user name from equalling someone's address.
      if (userName.includes('@')) return fail('A user name cannot contain "@".');
      if (req.body.userPassword.length < MIN_PASSWORD) return fail(`The password must have at least ${MIN_PASSWORD} characters.`);
      // These two lookups exist for their precise messages and save hashing a password for
      // nothing. The unique constraints on the table have the final say at the insert.
      if (q.emailTaken.get(userEmail)) return fail('An account with this e-mail address already exists.');
      if (q.nameTaken.get(userName)) return fail('This user name is already taken.');
      const passwordHash = await hashPassword(req.body.userPassword);
      const _id = newId();
      try {
        // The single now value fills both createdAt and updatedAt.
        q.insertUser.run({ _id, name, userName, userEmail, userPhone: req.body.userPhone ?? '', passwordHash, socialId: null, deviceId: req.body.deviceId ?? null, now: new Date().toISOString() });
      } catch (e) {
        // Another sign-up with the same address or name won the race while the hash was computed.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail('An account with this e-mail address or user name already exists.');
        // Any other database error is passed on to Fastify's error handling.
        throw e;
      }
      welcome(db, _id);
      // The row is read back because the insert does not set every column userJson needs:
      // isBlocked and profilePic come from the table.
      return { success: true, message: 'Your account has been created.', user: userJson(q.userById.get(_id)!) };
    },
  );

  app.post<{ Body: { deviceId?: string | null; name?: string | null; socialId: string; userEmail?: string | null; userName?: string | null; userPhone?: string | null } }>(
    `${base}/socialLogin`,
    { schema: SCHEMAS.socialLogin },
    async (req) => {
      const socialId = req.body.socialId.trim();
      if (!socialId) return fail('The sign-in provider gave no account id.');
      // The social id alone decides which account this is. For a known one, a name, e-mail address
      // or phone number in the body is ignored and the stored values are returned.
      const existing = q.userBySocial.get(socialId);
      if (existing) {
        if (existing.isBlocked) return fail('This account has been blocked.');
        if (typeof req.body.deviceId === 'string') q.setDevice.run(req.body.deviceId, existing._id);
        return { success: true, message: 'Signed in successfully.', user: userJson(existing) };
      }
      // Absent, null and blank addresses all become null, which also skips the lookup for a taken
      // address.
      const userEmail = req.body.userEmail?.trim() || null;
      // An existing password account is not taken over by an unverified social sign-in.
      if (userEmail && q.emailTaken.get(userEmail)) return fail('An account with this e-mail address already exists; sign in with your password.');
      const name = req.body.name?.trim() ?? '';
      // Takes the first usable source: the given user name, then the full name without its spaces,
      // then "reader". With no user name and the name "Ann Lee" this gives "AnnLee". Removing "@"
      // keeps the rule signUp enforces for user names.
      const wanted = (req.body.userName?.trim() || name.replace(/\s+/g, '') || 'reader').replace(/@/g, '');
      let userName = wanted;
      // If "AnnLee" is taken it tries "AnnLee2", then "AnnLee3", until one is free. Nothing is
      // awaited between this check and the insert, so no other request in this process can take
      // the name in between.
      for (let n = 2; q.nameTaken.get(userName); n++) userName = `${wanted}${n}`;
      const _id = newId();
      // With a null passwordHash the account has no password of its own.
      q.insertUser.run({ _id, name, userName, userEmail, userPhone: req.body.userPhone ?? '', passwordHash: null, socialId, deviceId: req.body.deviceId ?? null, now: new Date().toISOString() });
      welcome(db, _id);
      return { success: true, message: 'Signed in successfully.', user: userJson(q.userById.get(_id)!) };
    },
  );

  app.post(`${base}/forgetPassword`, { schema: SCHEMAS.forgetPassword }, async () => {
    // The same answer whether or not the address belongs to an account. The demo server sends
    // no mail.
    return { success: true, message: 'If an account exists for this address, we have sent it a link to reset the password.' };
  });

  app.post<{ Body: { password: string; userId: string | null; oldPassword: string } }>(`${base}/changePassword`, { schema: SCHEMAS.changePassword }, async (req) => {
    const user = req.body.userId ? q.userById.get(req.body.userId) : undefined;
    if (!user) return fail('Unknown user; please sign in again.');
    // The old password is checked before the length of the new one, so a request wrong in both
    // ways hears about the old password.
    if (!(await verifyPassword(req.body.oldPassword, user.passwordHash))) return fail('The old password is wrong.');
    if (req.body.password.length < MIN_PASSWORD) return fail(`The new password must have at least ${MIN_PASSWORD} characters.`);
    // The new hash is ready before the UPDATE runs, so the old password stays stored until a
    // single statement replaces it.
    q.setPassword.run(await hashPassword(req.body.password), new Date().toISOString(), user._id);
    return { success: true, message: 'Your password has been changed.' };
  });

  // -- posts

  app.post<{ Body: { tabCategory: string } }>(`${base}/allPosts`, { schema: SCHEMAS.allPosts }, async (req) => {
    const lang = req.body.tabCategory;
    // The comparison is exact, so "english" is refused as well. Without this check an unknown tab
    // would look like a language that has no posts.
    if (lang !== 'English' && lang !== 'Tamil') return fail('Unknown language tab; use "English" or "Tamil".');
    // __v and id are not in the SELECT, so they are added here; orderPost then drops num, which
    // the query also returns.
    const data = (q.posts.all(lang) as Record<string, unknown>[]).map((p) => orderPost({ ...p, __v: 0, id: p._id }));
    return { success: true, message: 'Posts found.', data };
  });

  app.post<{ Body: { postId: string } }>(`${base}/likePost`, { schema: SCHEMAS.likePost }, async (req) =>
    q.likePost.run(req.body.postId).changes ? { success: true, message: 'You liked this post.' } : fail('This post does not exist.'),
  );

  // -- videos

  const videoJson = (v: Record<string, unknown>, o: string) => ({ ...v, vedioUrl: absolute(String(v.vedioUrl), o) });

  app.get(`${base}/allVedios`, async (req) => ({ success: true, message: 'Videos found.', data: q.videos.all().map((v) => videoJson(v as Record<string, unknown>, origin(req))) }));

  app.get(`${base}/allCategories`, async () => ({ success: true, message: 'Categories found.', data: q.categories.all() }));

  app.post<{ Body: { vedioCategory: string } }>(`${base}/vediosByCategory`, { schema: SCHEMAS.vediosByCategory }, async (req) => {
    // Tells an unknown category apart from a known one without videos, which answers success with
    // an empty list.
    if (!q.category.get(req.body.vedioCategory)) return fail('This category does not exist.');
    return { success: true, message: 'Videos found.', data: q.videosOf.all(req.body.vedioCategory).map((v) => videoJson(v as Record<string, unknown>, origin(req))) };
  });

  app.post<{ Body: { videoId: string } }>(`${base}/likeVideo`, { schema: SCHEMAS.likeVideo }, async (req) =>
    q.likeVideo.run(req.body.videoId).changes ? { success: true, message: 'You liked this video.' } : fail('This video does not exist.'),
  );

  // -- podcasts

  app.get(`${base}/getAllPodcastList`, async () => {
    // Read once, so all ages in one reply are measured from the same moment.
    const now = Date.now();
    const rows = q.podcasts.all();
    // Takes the featured flag out of what the client sees and adds the age. The result keeps the
    // order and length of rows, which the next step relies on when it pairs row i with json[i].
    const json = rows.map(({ featured: _f, ...p }) => ({ ...p, ago: agoText(p.createdAt, now) }));
    // Featured entries are records of their own, not the objects of the full list.
    const featured = rows.flatMap((p, i) => (p.featured ? [{ ...json[i] }] : []));
    return { success: true, message: 'Podcasts found.', allSongs: json, featured };
  });

  app.post<{ Body: { podcastId: string } }>(`${base}/likePodcast`, { schema: SCHEMAS.likePodcast }, async (req) =>
    q.likePodcast.run(req.body.podcastId).changes ? { success: true, message: 'You liked this podcast.' } : fail('This podcast does not exist.'),
  );

  // -- promotions

  app.get(`${base}/getAllAdds`, async (req) => ({
    success: true,
    message: 'Promotions found.',
    data: (q.promotions.all() as { addurl: string }[]).map((p) => ({ ...p, addurl: absolute(p.addurl, origin(req)) })),
  }));

  // -- notifications

  app.post<{ Body: { userId: string | null } }>(`${base}/allNotifications`, { schema: SCHEMAS.allNotifications }, async (req) => {
    if (!req.body.userId || !q.userById.get(req.body.userId)) return fail('Unknown user; please sign in again.');
    const o = origin(req);
    // The _id is made up from the row number: a 9 followed by the number in hexadecimal, padded to
    // 23 digits. Row 10 gives "9", 22 zeros and "a", 24 characters in all. isImage is derived from
    // the stored imageUrl, before the address is made absolute.
    const result = q.notifications.all(req.body.userId).map((n) => ({
      _id: `9${n.num.toString(16).padStart(23, '0')}`,
      id: n.id,
      message: n.message,
      time: TIME_FORMAT.format(new Date(n.createdAt)),
      isImage: n.imageUrl !== '',
      imageUrl: absolute(n.imageUrl, o),
      viewType: n.viewType,
      url: absolute(n.url, o),
      addText: n.addText,
    }));
    return { success: true, message: 'Notifications found.', result };
  });

  app.post<{ Body: { userId: string | null; notificationId: string } }>(`${base}/removeNotification`, { schema: SCHEMAS.removeNotification }, async (req) =>
    req.body.userId && q.removeNotification.run(req.body.userId, req.body.notificationId).changes
      ? { success: true, message: 'Notification removed.' }
      : fail('This notification does not exist.'),
  );
}

/**
 * The exact keys of a post in a reply, in the order they are sent. A column added to the posts
 * query stays invisible to clients until it is listed here too.
 */
const POST_KEYS = ['__v', '_id', 'createdAt', 'id', 'isDeleted', 'postDescription', 'postImage', 'postLikes', 'postShares', 'postTitle', 'posturl', 'updatedAt'];

/**
 * Objects keep string keys in insertion order, so building a new one from the list fixes the order
 * in the JSON. A listed key that the row lacks would be undefined and vanish from the reply.
 */
function orderPost(p: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(POST_KEYS.map((k) => [k, p[k]]));
}

/** A new account's inbox starts with a welcome entry. */
function welcome(db: Db, userId: string): void {
  // Has to run after the user row has been inserted, as both callers do. The empty imageUrl makes
  // allNotifications report isImage false, and the link is stored with the upload marker so that
  // each read turns it into an address for the host in use.
  db.prepare('INSERT INTO notifications (id, userId, message, imageUrl, viewType, url, addText, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    randomUUID(),
    userId,
    'Welcome to Zelvora! Tap to read about the app.',
    '',
    '0',
    `${UPLOAD_MARK}welcome.html`,
    'Welcome',
    new Date().toISOString(),
  );
}
