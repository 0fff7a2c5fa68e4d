// The request bodies of the JSON interface, each declared once: the JSON schema that Fastify
// checks a body against and the TypeScript type of `req.body` both come from it.
import { Type, type TSchema } from '@sinclair/typebox';

const text = (maxLength: number) => Type.String({ maxLength });
// Written as one JSON type list rather than a union, so a wrong value gets one plain message.
const textOrNull = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });
const optional = <T extends TSchema>(schema: T) => Type.Optional(schema);

const ID = text(64);
const EMAIL = text(320);
const PASSWORD = text(1024);
const NAME = text(200);
const DEVICE = optional(textOrNull(4096));

export const SignInBody = Type.Object({ userPassword: PASSWORD, useremail: EMAIL, deviceId: DEVICE });

export const SignUpBody = Type.Object({
  name: NAME,
  userName: NAME,
  userPassword: PASSWORD,
  userPhone: optional(textOrNull(40)),
  userEmail: EMAIL,
  deviceId: DEVICE,
});

export const SocialLoginBody = Type.Object({
  deviceId: DEVICE,
  name: optional(textOrNull(200)),
  socialId: text(256),
  userEmail: optional(textOrNull(320)),
  userName: optional(textOrNull(200)),
  userPhone: optional(textOrNull(40)),
});

export const ForgetPasswordBody = Type.Object({ userEmail: textOrNull(320) });
export const ChangePasswordBody = Type.Object({ password: PASSWORD, userId: textOrNull(64), oldPassword: PASSWORD });
export const AllPostsBody = Type.Object({ tabCategory: text(40) });
export const LikePostBody = Type.Object({ postId: ID });
export const VideosByCategoryBody = Type.Object({ vedioCategory: ID });
export const LikeVideoBody = Type.Object({ videoId: ID });
export const LikePodcastBody = Type.Object({ podcastId: ID });
export const NotificationsBody = Type.Object({ userId: textOrNull(64) });
export const RemoveNotificationBody = Type.Object({ userId: textOrNull(64), notificationId: text(64) });

export const PushBody = Type.Object({
  userId: text(64),
  title: text(200),
  body: text(2000),
  image: optional(textOrNull(2000)),
  url: optional(textOrNull(2000)),
  viewType: optional(Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'], maxLength: 10 })),
  addText: optional(textOrNull(200)),
});

export const PushStreamQuery = Type.Object({ userId: text(64) });
