import { bool, nested, replyRecord, string, type FieldsOf } from '@/models/record';
import { User } from './User';

/**
 * The fields of the account replies (sign-in, social sign-in, sign-up), in wire order; "user" is
 * left out of `toJson` when empty.
 */
const ACCOUNT_FIELDS = {
  message: string,
  success: bool,
  user: nested(User),
} as const;

export type AccountResponseFields = FieldsOf<typeof ACCOUNT_FIELDS>;

/** Reply of the account operations: the envelope and the signed-in user. */
export const AccountResponse = replyRecord(ACCOUNT_FIELDS);
