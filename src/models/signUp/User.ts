// The sign-up reply carries the same user record as the sign-in reply.
export { User, type UserFields } from '@/models/signIn/User';
