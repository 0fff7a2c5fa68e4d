import { API_BASE, settings } from '@/config';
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
import { createLoggingInterceptor } from './loggingInterceptor';
import { RestClient, type HttpMethod, type HttpTransport, type Reply } from './RestClient';

interface Endpoint {
  method: HttpMethod;
  path: string;
  /** The record type of the body; absent for endpoints without one. */
  body?: abstract new (...args: never[]) => unknown;
}

/** The backend interface: one entry per endpoint, with its HTTP method, path and body record. */
export const ENDPOINTS = {
  signIn: { method: 'POST', path: '/user/signIn', body: SignInRequest },
  signUp: { method: 'POST', path: '/user/signUp', body: SignUpRequest },
  socialLogin: { method: 'POST', path: '/user/socialLogin', body: SocialLoginRequest },
  forgetPassword: { method: 'POST', path: '/user/forgetPassword', body: ForgotPasswordRequest },
  changePassword: { method: 'POST', path: '/user/changePassword', body: ChangePasswordRequest },
  allPosts: { method: 'POST', path: '/user/allPosts', body: AllPostsRequest },
  likePost: { method: 'POST', path: '/user/likePost', body: LikePostRequest },
  allVedios: { method: 'GET', path: '/user/allVedios' },
  allCategories: { method: 'GET', path: '/user/allCategories' },
  vediosByCategory: { method: 'POST', path: '/user/vediosByCategory', body: VideoByCategoryRequest },
  likeVideo: { method: 'POST', path: '/user/likeVideo', body: LikeVideoRequest },
  getAllPodcastList: { method: 'GET', path: '/user/getAllPodcastList' },
  likePodcast: { method: 'POST', path: '/user/likePodcast', body: LikePodcastRequest },
  getAllAdds: { method: 'GET', path: '/user/getAllAdds' },
  allNotifications: { method: 'POST', path: '/user/allNotifications', body: NotificationRequest },
  removeNotification: { method: 'POST', path: '/user/removeNotification', body: RemoveNotificationRequest },
  /** Ends the server's session of this device (newer servers only; older ones answer 404). */
  logout: { method: 'POST', path: '/user/logout' },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

type BodyOf<E> = E extends { body: abstract new (...args: never[]) => infer R } ? R : never;

/** The typed interface derived from the table: body-taking endpoints take their record. */
export type MyService = {
  [K in EndpointName]: (typeof ENDPOINTS)[K] extends { body: unknown }
    ? (body: BodyOf<(typeof ENDPOINTS)[K]>) => Promise<Reply>
    : () => Promise<Reply>;
};

/** A record's JSON map, or the value itself when it has none (the posts endpoint takes any value). */
function encodeBody(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && typeof (body as { toJson?: unknown }).toJson === 'function') {
    return (body as { toJson(): unknown }).toJson();
  }
  return body === undefined ? null : body;
}

/** The client the app talks to the backend with: API base, time-out setting and request logging. */
export function createDefaultClient(transport?: HttpTransport): RestClient {
  return new RestClient({
    baseUrl: API_BASE,
    timeoutMs: settings.requestTimeoutMs,
    interceptors: [createLoggingInterceptor()],
    transport,
  });
}

// The implementation factory shares its name with the interface it builds.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const MyService = {
  /** Builds the implementation of every endpoint of the table over `client`. */
  create(client: RestClient = createDefaultClient()): MyService {
    const service: Partial<Record<EndpointName, (body?: unknown) => Promise<Reply>>> = {};
    for (const name of Object.keys(ENDPOINTS) as EndpointName[]) {
      const endpoint: Endpoint = ENDPOINTS[name];
      service[name] = endpoint.body
        ? (body?: unknown) => client.send(endpoint.method, endpoint.path, encodeBody(body))
        : () => client.send(endpoint.method, endpoint.path);
    }
    return service as MyService;
  },
};
