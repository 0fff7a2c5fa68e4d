import { requestRecord } from '@/models/record';

/** Body of the password reset request. */
export class ForgotPasswordRequest extends requestRecord(['userEmail']) {}
