import { requestRecord } from '@/models/record';

/** Body of the sign-up. */
export class SignUpRequest extends requestRecord(['name', 'userName', 'userPassword', 'userPhone', 'userEmail', 'deviceId']) {}
