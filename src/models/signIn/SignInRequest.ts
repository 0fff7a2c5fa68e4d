import { requestRecord } from '@/models/record';

/** Body of the e-mail sign-in; the e-mail key is "useremail", lower-case "e". */
export class SignInRequest extends requestRecord(['userPassword', 'useremail', 'deviceId']) {}
