import { requestRecord } from '@/models/record';

/**
 * Body of the password change: the new password, the user's id and the current password.
 * On the wire "userId" sits between the two passwords.
 */
export class ChangePasswordRequest extends requestRecord(['password', 'userId', 'oldPassword']) {}
