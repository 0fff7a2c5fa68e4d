import {
  AllPostsRequest,
  AllPostsResponse,
  CategoryRecord,
  ChangePasswordRequest,
  ForgotPasswordRequest,
  InboxEntryRecord,
  LikePodcastRequest,
  LikePostRequest,
  LikeVideoRequest,
  NotificationRequest,
  PodcastRecord,
  PromotionRecord,
  RemoveNotificationRequest,
  SignInRequest,
  SignInResponse,
  SignUpRequest,
  SignUpResponse,
  SocialLoginRequest,
  VideoByCategoryRequest,
  VideoRecord,
  type Category,
  type InboxEntry,
  type JsonObject,
  type Podcast,
  type Promotion,
  type RequestRecord,
  type Video,
} from '@/models';
import type { HttpMethod } from './RestClient';

/** How an operation reads the reply of its endpoint. */
export type ReplyReading =
  /** "success" must be true; the success callback gets the values `payload` takes from the reply. */
  | { readonly test: true; readonly payload: (reply: JsonObject) => unknown[] }
  /** No success test: the success callback gets "message" whatever "success" holds. */
  | { readonly test: false }
  /** The reply is not read: no callback runs (the removal and the logout). */
  | { readonly ignored: true };

/** A request record class: what an endpoint's body is built from. */
type RequestClass = abstract new (...args: never[]) => RequestRecord;

interface OperationEntry {
  /** The backend method it calls; the request goes to "/user/" followed by this name. */
  readonly endpoint: string;
  readonly method: HttpMethod;
  /** The body's record; absent for endpoints without a body. */
  readonly request?: RequestClass;
  /** Covers the calling screen with the progress dialog while it runs. */
  readonly dialog: boolean;
  /** Changes something or signs in: while the device is offline it is not sent (nor queued). */
  readonly action: boolean;
  readonly reply: ReplyReading;
}

const MESSAGE = { test: false } as const;
const IGNORED = { ignored: true } as const;

/**
 * The backend, one entry per operation: the endpoint it calls (method and body record), whether
 * it shows the progress dialog, and how its reply becomes what its success callback receives.
 * The call wrapper's methods, `MyService`'s endpoints, their paths and the test fake's payloads
 * are all derived from this table.
 */
export const OPERATIONS = {
  signIn: {
    endpoint: 'signIn',
    method: 'POST',
    request: SignInRequest,
    dialog: true,
    action: true,
    reply: { test: true, payload: (reply): [response: SignInResponse] => [SignInResponse.fromJson(reply)] },
  },
  socialLogin: {
    endpoint: 'socialLogin',
    method: 'POST',
    request: SocialLoginRequest,
    dialog: true,
    action: true,
    reply: { test: true, payload: (reply): [response: SignInResponse] => [SignInResponse.fromJson(reply)] },
  },
  signUp: {
    endpoint: 'signUp',
    method: 'POST',
    request: SignUpRequest,
    dialog: true,
    action: true,
    reply: { test: true, payload: (reply): [response: SignUpResponse] => [SignUpResponse.fromJson(reply)] },
  },
  forgetPassword: { endpoint: 'forgetPassword', method: 'POST', request: ForgotPasswordRequest, dialog: true, action: true, reply: MESSAGE },
  changePassword: { endpoint: 'changePassword', method: 'POST', request: ChangePasswordRequest, dialog: true, action: true, reply: MESSAGE },
  getAllPosts: {
    endpoint: 'allPosts',
    method: 'POST',
    request: AllPostsRequest,
    dialog: false,
    action: false,
    reply: { test: true, payload: (reply): [response: AllPostsResponse] => [AllPostsResponse.fromJson(reply)] },
  },
  likePost: { endpoint: 'likePost', method: 'POST', request: LikePostRequest, dialog: true, action: true, reply: MESSAGE },
  allVedios: {
    endpoint: 'allVedios',
    method: 'GET',
    dialog: false,
    action: false,
    reply: { test: true, payload: (reply): [videos: Video[]] => [VideoRecord.listFrom(reply.data, 'data')] },
  },
  allCategories: {
    endpoint: 'allCategories',
    method: 'GET',
    dialog: false,
    action: false,
    reply: { test: true, payload: (reply): [categories: Category[]] => [CategoryRecord.listFrom(reply.data, 'data')] },
  },
  vediosByCategory: {
    endpoint: 'vediosByCategory',
    method: 'POST',
    request: VideoByCategoryRequest,
    dialog: true,
    action: false,
    reply: { test: true, payload: (reply): [videos: Video[]] => [VideoRecord.listFrom(reply.data, 'data')] },
  },
  likeVideo: { endpoint: 'likeVideo', method: 'POST', request: LikeVideoRequest, dialog: true, action: true, reply: MESSAGE },
  getAllPodcastList: {
    endpoint: 'getAllPodcastList',
    method: 'GET',
    dialog: false,
    action: false,
    reply: {
      test: true,
      payload: (reply): [allSongs: Podcast[], featured: Podcast[]] => [
        PodcastRecord.listFrom(reply.allSongs, 'allSongs'),
        PodcastRecord.listFrom(reply.featured, 'featured'),
      ],
    },
  },
  likePodcast: { endpoint: 'likePodcast', method: 'POST', request: LikePodcastRequest, dialog: true, action: true, reply: MESSAGE },
  getAllAdds: {
    endpoint: 'getAllAdds',
    method: 'GET',
    dialog: false,
    action: false,
    reply: { test: true, payload: (reply): [promotions: Promotion[]] => [PromotionRecord.listFrom(reply.data, 'data')] },
  },
  allNotifications: {
    endpoint: 'allNotifications',
    method: 'POST',
    request: NotificationRequest,
    dialog: false,
    action: false,
    reply: { test: true, payload: (reply): [entries: InboxEntry[]] => [InboxEntryRecord.listFrom(reply.result, 'result')] },
  },
  removeNotification: {
    endpoint: 'removeNotification',
    method: 'POST',
    request: RemoveNotificationRequest,
    dialog: false,
    action: false,
    reply: IGNORED,
  },
  /** Ends the server's session of this device (newer servers only; older ones answer 404). */
  logout: { endpoint: 'logout', method: 'POST', dialog: false, action: false, reply: IGNORED },
} as const satisfies Record<string, OperationEntry>;

export type OperationName = keyof typeof OPERATIONS;
/** The table's entry of one operation, with its literal values. */
export type Entry<K extends OperationName> = (typeof OPERATIONS)[K];

/** The operations whose reply is read and that end in one of their callbacks. */
export type CallName = { [K in OperationName]: Entry<K>['reply'] extends { ignored: true } ? never : K }[OperationName];

/** An operation's request record; `never` for one without a body. */
export type RequestOf<K extends OperationName> = Entry<K> extends { request: abstract new (...args: never[]) => infer R } ? R : never;

/** What an operation's success callback receives. */
export type PayloadOf<K extends CallName> = Entry<K>['reply'] extends { payload: (reply: JsonObject) => infer P extends unknown[] }
  ? P
  : [message: string];

/** The backend method names (those of `MyService`). */
export type EndpointName = Entry<OperationName>['endpoint'];

/** The operation that calls an endpoint. */
export type OperationOf<E extends EndpointName> = { [K in OperationName]: Entry<K>['endpoint'] extends E ? K : never }[OperationName];

/** The path of an endpoint: every endpoint lies under "/user/" by its own name. */
export type EndpointPath<E extends EndpointName = EndpointName> = `/user/${E}`;

export function endpointPath<E extends EndpointName>(endpoint: E): EndpointPath<E> {
  return `/user/${endpoint}`;
}

/** Every operation name, in table order. */
export const OPERATION_NAMES = Object.keys(OPERATIONS) as OperationName[];

/** The operation table's entry of a name, seen through the shape every entry has. */
export function operation(name: OperationName): OperationEntry {
  return OPERATIONS[name];
}
