// Sign-in, sign-up, social sign-in, forgot password and change password.
import type { FastifyReply } from 'fastify';
import { randomUUID } from 'node:crypto';

import { newId } from '../db';
import { createGuard, createSignInGuard, identityKey } from '../limits';
import { checkPassword, hashPassword, verifyPassword } from '../passwords';
import { UPLOAD_MARK } from '../seeding';
import { fail } from './format';
import { userJson, type UserRow } from './rows';
import { ChangePasswordBody, ForgetPasswordBody, SignInBody, SignUpBody, SocialLoginBody } from './schemas';
import type { ApiContext } from './context';

// The sign-up form's own rules, checked again here because any client can call the server.
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 5;

// The refusal of an e-mail address that an account already answers to. It neither confirms nor
// denies that the account exists, and comes after the same work as a sign-up that succeeds.
export const ACCOUNT_NOT_CREATED = "We couldn't create this account; if you already have one, sign in or reset your password.";

export function registerAccountRoutes({ api, db, base, sessions, limits }: ApiContext): void {
  const q = {
    userByLogin: db.prepare<[string, string], UserRow>('SELECT * FROM users WHERE userEmail = ? OR userName = ? ORDER BY (userEmail IS NOT NULL) DESC LIMIT 1'),
    userById: db.prepare<[string], UserRow>('SELECT * FROM users WHERE _id = ?'),
    // The account a login names for counting its attempts: compared as limits normalise it.
    accountOf: db.prepare<[string, string], { _id: string }>(
      "SELECT _id FROM users WHERE rtrim(lower(userEmail), '.') = ? OR lower(userName) = ? ORDER BY (userEmail IS NOT NULL) DESC LIMIT 1",
    ),
    userBySocial: db.prepare<[string], UserRow>('SELECT * FROM users WHERE socialId = ?'),
    // Sign-in accepts either, so an e-mail address or user name is taken when any account
    // already answers to it as either.
    loginTaken: db.prepare<[string, string], { n: number }>('SELECT 1 AS n FROM users WHERE userEmail = ? OR userName = ?'),
    insertUser: db.prepare(
      'INSERT INTO users (_id, name, userName, userEmail, userPhone, passwordHash, socialId, deviceId, createdAt, updatedAt) VALUES (@_id, @name, @userName, @userEmail, @userPhone, @passwordHash, @socialId, @deviceId, @now, @now)',
    ),
    setDevice: db.prepare('UPDATE users SET deviceId = ? WHERE _id = ?'),
    setPassword: db.prepare('UPDATE users SET passwordHash = ?, updatedAt = ? WHERE _id = ?'),
    welcome: db.prepare('INSERT INTO notifications (id, userId, message, imageUrl, viewType, url, addText, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
  };
  const taken = (login: string) => q.loginTaken.get(login, login) !== undefined;
  /** The key an attempt for `login` counts under: the account's id, else the normalised text. */
  const accountKey = (login: string | null | undefined, resolvedId?: string) => {
    if (resolvedId) return resolvedId;
    const key = identityKey(login);
    return (key && q.accountOf.get(key, key)?._id) || key;
  };

  /** A new account's inbox starts with a welcome entry. */
  const welcome = (userId: string) =>
    q.welcome.run(randomUUID(), userId, 'Welcome to Zelvora! Tap to read about the app.', '', '0', `${UPLOAD_MARK}welcome.html`, 'Welcome', new Date().toISOString());

  /** The success reply of the three sign-ins, with the session cookie of the user. */
  const signedIn = (reply: FastifyReply, user: UserRow, message: string) => {
    sessions.start(reply, user._id);
    return { success: true, message, user: userJson(user) };
  };

  const signInGuard = createSignInGuard(limits.signIn);
  const signUpGuard = createGuard(limits.signUp, 'new accounts from this device');
  const forgetGuard = createGuard(limits.forgetPassword, 'password reset requests');
  const socialGuard = createGuard(limits.socialLogin, 'sign-in attempts');

  api.post(`${base}/signIn`, { schema: { body: SignInBody } }, async (req, reply) => {
    const login = req.body.useremail.trim();
    const user = login ? q.userByLogin.get(login, login) : undefined;
    // An account is counted once, whichever of its e-mail address and user name is typed.
    const attempt = await signInGuard.admit(req, reply, accountKey(login, user?._id));
    if (!attempt) return reply;
    let verdict;
    try {
      verdict = await checkPassword(req.body.userPassword, user?.passwordHash);
    } catch (e) {
      // Not checked at all: counts neither way.
      attempt.succeeded();
      throw e;
    }
    if (!user || !verdict.ok) {
      attempt.failed();
      return fail('Wrong user name, e-mail address or password.');
    }
    attempt.succeeded();
    if (user.isBlocked) return fail('This account has been blocked.');
    if (verdict.needsRehash) q.setPassword.run(await hashPassword(req.body.userPassword), user.updatedAt, user._id);
    if (typeof req.body.deviceId === 'string') q.setDevice.run(req.body.deviceId, user._id);
    return signedIn(reply, user, 'Signed in successfully.');
  });

  api.post(`${base}/signUp`, { schema: { body: SignUpBody } }, async (req, reply) => {
    if (!signUpGuard.admit(req, reply, '')) return reply;
    const name = req.body.name.trim();
    const userName = req.body.userName.trim();
    const userEmail = req.body.userEmail.trim();
    if (!name) return fail('Enter your name.');
    if (!EMAIL_SHAPE.test(userEmail)) return fail('Enter a valid e-mail address.');
    if (!userName) return fail('Enter a user name.');
    if (userName.includes('@')) return fail('A user name cannot contain "@".');
    if (req.body.userPassword.length < MIN_PASSWORD) return fail(`The password must have at least ${MIN_PASSWORD} characters.`);
    // Hashed before anything is looked up, so a taken address answers no sooner than a free one.
    const passwordHash = await hashPassword(req.body.userPassword);
    if (taken(userEmail)) return fail(ACCOUNT_NOT_CREATED);
    if (taken(userName)) return fail('This user name is already taken.');
    const _id = newId();
    try {
      q.insertUser.run({ _id, name, userName, userEmail, userPhone: req.body.userPhone ?? '', passwordHash, socialId: null, deviceId: req.body.deviceId ?? null, now: new Date().toISOString() });
    } catch (e) {
      // Another sign-up with the same address or name won the race while the hash was computed.
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(ACCOUNT_NOT_CREATED);
      throw e;
    }
    welcome(_id);
    return signedIn(reply, q.userById.get(_id)!, 'Your account has been created.');
  });

  api.post(`${base}/socialLogin`, { schema: { body: SocialLoginBody } }, async (req, reply) => {
    const socialId = req.body.socialId.trim();
    if (!socialGuard.admit(req, reply, identityKey(socialId))) return reply;
    if (!socialId) return fail('The sign-in provider gave no account id.');
    const existing = q.userBySocial.get(socialId);
    if (existing) {
      if (existing.isBlocked) return fail('This account has been blocked.');
      if (typeof req.body.deviceId === 'string') q.setDevice.run(req.body.deviceId, existing._id);
      return signedIn(reply, existing, 'Signed in successfully.');
    }
    const userEmail = req.body.userEmail?.trim() || null;
    // An address that signs another account in (as its e-mail or its user name) is not given
    // to an unverified social sign-in: the other account would lose its sign-in to it.
    if (userEmail && taken(userEmail)) return fail(ACCOUNT_NOT_CREATED);
    const name = req.body.name?.trim() ?? '';
    const wanted = (req.body.userName?.trim() || name.replace(/\s+/g, '') || 'reader').replace(/@/g, '');
    let userName = wanted;
    for (let n = 2; taken(userName); n++) userName = `${wanted}${n}`;
    const _id = newId();
    q.insertUser.run({ _id, name, userName, userEmail, userPhone: req.body.userPhone ?? '', passwordHash: null, socialId, deviceId: req.body.deviceId ?? null, now: new Date().toISOString() });
    welcome(_id);
    return signedIn(reply, q.userById.get(_id)!, 'Signed in successfully.');
  });

  api.post(`${base}/forgetPassword`, { schema: { body: ForgetPasswordBody } }, async (req, reply) => {
    if (!forgetGuard.admit(req, reply, accountKey(req.body.userEmail))) return reply;
    // The same answer whether or not the address belongs to an account. The demo server sends
    // no mail.
    return { success: true, message: 'If an account exists for this address, we have sent it a link to reset the password.' };
  });

  api.post(`${base}/changePassword`, { schema: { body: ChangePasswordBody } }, async (req, reply) => {
    if (req.body.userId && !sessions.allows(req, reply, req.body.userId)) return reply;
    const user = req.body.userId ? q.userById.get(req.body.userId) : undefined;
    if (!user) return fail('Unknown user; please sign in again.');
    if (!(await verifyPassword(req.body.oldPassword, user.passwordHash))) return fail('The old password is wrong.');
    if (req.body.password.length < MIN_PASSWORD) return fail(`The new password must have at least ${MIN_PASSWORD} characters.`);
    q.setPassword.run(await hashPassword(req.body.password), new Date().toISOString(), user._id);
    // Whoever signed in with the old password elsewhere is signed out; this device stays in.
    sessions.endOthers(req, user._id);
    return { success: true, message: 'Your password has been changed.' };
  });

  // Not one of the app's original endpoints: ends the session of the request, whichever it is,
  // and clears its cookie. Answered the same with or without a live session.
  api.post(`${base}/logout`, async (req, reply) => {
    sessions.end(req, reply);
    return { success: true, message: 'You have been signed out.' };
  });
}
