// One small body record per endpoint that takes one, shared by the call layer's tests.
import {
  AllPostsRequest,
  ChangePasswordRequest,
  ForgotPasswordRequest,
  LikePodcastRequest,
  LikePostRequest,
  LikeVideoRequest,
  NotificationRequest,
  RemoveNotificationRequest,
  SignInRequest,
  SignUpRequest,
  SocialLoginRequest,
  VideoByCategoryRequest,
} from '@/models';
import type { ENDPOINTS, EndpointName } from '@/web/MyService';

/** The endpoints whose table entry names a body record. */
type BodyEndpoint = { [K in EndpointName]: (typeof ENDPOINTS)[K] extends { body: unknown } ? K : never }[EndpointName];

export const SAMPLE_BODIES = {
  signIn: new SignInRequest({ userPassword: 'pw', useremail: 'a@b.c', deviceId: null }),
  socialLogin: new SocialLoginRequest({ deviceId: 't', name: 'Ana', socialId: 's', userEmail: 'a@b.c', userName: 'ana', userPhone: '' }),
  signUp: new SignUpRequest({ name: 'Ana', userName: 'ana', userPassword: 'pw', userPhone: '1', userEmail: 'a@b.c', deviceId: 't' }),
  forgetPassword: new ForgotPasswordRequest({ userEmail: 'a@b.c' }),
  changePassword: new ChangePasswordRequest({ password: 'new', oldPassword: 'old', userId: 'u1' }),
  allPosts: new AllPostsRequest({ tabCategory: 'English' }),
  likePost: new LikePostRequest({ postId: 'p1' }),
  vediosByCategory: new VideoByCategoryRequest({ vedioCategory: 'c1' }),
  likeVideo: new LikeVideoRequest({ videoId: 'v1' }),
  likePodcast: new LikePodcastRequest({ podcastId: 'a1' }),
  allNotifications: new NotificationRequest({ userId: 'u1' }),
  removeNotification: new RemoveNotificationRequest({ userId: 'u1', notificationId: 'n1' }),
} satisfies Record<BodyEndpoint, { toJson(): object }>;

/** The sample body of an endpoint; undefined for one without a body. */
export function sampleBody(endpoint: EndpointName): { toJson(): object } | undefined {
  return (SAMPLE_BODIES as Partial<Record<EndpointName, { toJson(): object }>>)[endpoint];
}
