import { requestRecord } from '@/models/record';

/** Body of the Google or Facebook sign-in. */
export class SocialLoginRequest extends requestRecord(['deviceId', 'name', 'socialId', 'userEmail', 'userName', 'userPhone']) {}
