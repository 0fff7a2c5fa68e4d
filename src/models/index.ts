export { AllPostsRequest } from './allPosts/AllPostsRequest';
export { AllPostsResponse, type AllPostsResponseFields } from './allPosts/AllPostsResponse';
export { Data, type DataFields } from './allPosts/Data';
export { ChangePasswordRequest } from './changePassword/ChangePasswordRequest';
export { DecodeError } from './decode';
export { ForgotPasswordRequest } from './forgotPassword/ForgotPasswordRequest';
export { NotificationRequest } from './getNotification/NotificationRequest';
export { LikePodcastRequest } from './likePodcast/LikePodcastRequest';
export { LikePostRequest } from './likePost/LikePostRequest';
export { LikeVideoRequest } from './likeVideo/LikeVideoRequest';
export { RemoveNotificationRequest } from './removeNotification/RemoveNotificationRequest';
export type { RequestField, RequestRecord } from './RequestRecord';
export type { AccountResponseFields } from './signIn/AccountResponse';
export { SignInRequest } from './signIn/SignInRequest';
export { SignInResponse } from './signIn/SignInResponse';
export { User, type UserFields } from './signIn/User';
export { SignUpRequest } from './signUp/SignUpRequest';
export { SignUpResponse } from './signUp/SignUpResponse';
export { SocialLoginRequest } from './socialLoginRequest/SocialLoginRequest';
export { VideoByCategoryRequest } from './videobyCategory/VideoByCategoryRequest';
export {
  CategoryRecord,
  InboxEntryRecord,
  PodcastRecord,
  PromotionRecord,
  VideoRecord,
  type Category,
  type InboxEntry,
  type Podcast,
  type Promotion,
  type Video,
} from './content';
export { isJsonObject, type JsonObject, type JsonValue } from './json';
export type { ContentOf, ContentRecord } from './record';
