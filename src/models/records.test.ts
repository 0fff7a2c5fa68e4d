import {
  AllPostsRequest,
  AllPostsResponse,
  ChangePasswordRequest,
  Data,
  DecodeError,
  ForgotPasswordRequest,
  LikePodcastRequest,
  LikePostRequest,
  LikeVideoRequest,
  NotificationRequest,
  RemoveNotificationRequest,
  SignInRequest,
  SignInResponse,
  SignUpRequest,
  SignUpResponse,
  SocialLoginRequest,
  User,
  VideoByCategoryRequest,
  type RequestRecord,
} from '.';

const USER = {
  _id: 'u1',
  createdAt: '2019-01-01T00:00:00Z',
  id: 'u1b',
  isBlocked: 0,
  name: 'Ana',
  profilePic: 'ana.png',
  updatedAt: '2019-01-02T00:00:00Z',
  userEmail: 'ana@example.com',
  userName: 'ana',
  userPhone: '123',
};

const POST = {
  __v: 0,
  _id: 'p1',
  createdAt: 'c',
  id: 'p1b',
  isDeleted: 0,
  postDescription: 'text',
  postImage: 'p.png',
  postLikes: 7,
  postShares: 2,
  postTitle: 'Title',
  posturl: 'https://example.com/p1',
  updatedAt: 'u',
};

describe('request records encode every key in wire order', () => {
  it.each<[string, RequestRecord, [string, unknown][]]>([
    [
      'sign-in uses "useremail"',
      new SignInRequest({ userPassword: 'pw', useremail: 'a@b.c', deviceId: null }),
      [['userPassword', 'pw'], ['useremail', 'a@b.c'], ['deviceId', null]],
    ],
    [
      'sign-up uses "userEmail"',
      new SignUpRequest({ name: 'N', userName: 'n', userPassword: 'pw', userPhone: '1', userEmail: 'a@b.c', deviceId: 'tok' }),
      [['name', 'N'], ['userName', 'n'], ['userPassword', 'pw'], ['userPhone', '1'], ['userEmail', 'a@b.c'], ['deviceId', 'tok']],
    ],
    [
      'social sign-in',
      new SocialLoginRequest({ deviceId: 't', name: 'N', socialId: 's', userEmail: 'e', userName: 'n', userPhone: '' }),
      [['deviceId', 't'], ['name', 'N'], ['socialId', 's'], ['userEmail', 'e'], ['userName', 'n'], ['userPhone', '']],
    ],
    ['password reset', new ForgotPasswordRequest({ userEmail: 'e' }), [['userEmail', 'e']]],
    [
      'password change puts "userId" between the passwords',
      new ChangePasswordRequest({ password: 'new', oldPassword: 'old', userId: 'u1' }),
      [['password', 'new'], ['userId', 'u1'], ['oldPassword', 'old']],
    ],
    ['posts', new AllPostsRequest({ tabCategory: 'Tamil' }), [['tabCategory', 'Tamil']]],
    ['post like', new LikePostRequest({ postId: 'p1' }), [['postId', 'p1']]],
    ['video like', new LikeVideoRequest({ videoId: 'v1' }), [['videoId', 'v1']]],
    ['videos by category uses "vedioCategory"', new VideoByCategoryRequest({ vedioCategory: 'c1' }), [['vedioCategory', 'c1']]],
    ['podcast like', new LikePodcastRequest({ podcastId: 'a1' }), [['podcastId', 'a1']]],
    ['inbox', new NotificationRequest({ userId: 'u1' }), [['userId', 'u1']]],
    [
      'notification removal',
      new RemoveNotificationRequest({ userId: 'u1', notificationId: 'n7' }),
      [['userId', 'u1'], ['notificationId', 'n7']],
    ],
    ['absent values as null', new SignUpRequest({ name: 'N' }), [['name', 'N'], ['userName', null], ['userPassword', null], ['userPhone', null], ['userEmail', null], ['deviceId', null]]],
  ])('%s', (_, record, entries) => {
    expect(Object.entries(record.toJson())).toEqual(entries);
    expect(JSON.stringify(record.toJson())).toBe(JSON.stringify(Object.fromEntries(entries)));
  });
});

describe('reply records decode', () => {
  it('a sign-in reply with its user', () => {
    const r = SignInResponse.fromJson({ message: 'Welcome', success: true, user: USER });
    expect(r).toBeInstanceOf(SignInResponse);
    expect(r.user).toBeInstanceOf(User);
    expect(r).toMatchObject({ message: 'Welcome', success: true, user: USER });
  });

  it.each([
    ['missing', {}],
    ['null', { user: null }],
  ])('a sign-up reply with the user %s has no user', (_, extra) => {
    const r = SignUpResponse.fromJson({ success: false, message: 'Taken', ...extra });
    expect(r).toBeInstanceOf(SignUpResponse);
    expect(r.user).toBeUndefined();
  });

  it('a posts reply decodes every post in order; missing keys leave fields empty', () => {
    const { postImage: _omit, ...withoutImage } = POST;
    const r = AllPostsResponse.fromJson({ success: true, message: 'ok', data: [POST, { ...withoutImage, _id: 'p2', postLikes: null }] });
    expect(r.data?.map((d) => d._id)).toEqual(['p1', 'p2']);
    expect(r.data?.[0]).toBeInstanceOf(Data);
    expect(r.data?.[0]).toMatchObject(POST);
    expect(r.data?.[1].postImage).toBeUndefined();
    expect(r.data?.[1].postLikes).toBeUndefined();
  });

  it('a post decodes the same fields, in the same order, as the field list declares', () => {
    const full = { ...POST, __v: 0, createdAt: 'c', id: 'i', isDeleted: 1, updatedAt: 'u', extra: 'dropped' };
    for (const json of [full, {}, { _id: 'p3', postLikes: null }]) {
      const post = Data.fromJson(json);
      const declared = new Data(Data.decodeFields(json));
      expect(Object.entries(post)).toEqual(Object.entries(declared));
      expect(post.toJson()).toEqual(declared.toJson());
    }
  });

  it.each<[string, () => unknown]>([
    ['"isBlocked" as a boolean', () => SignInResponse.fromJson({ success: true, user: { ...USER, isBlocked: true } })],
    ['"isBlocked" with a fraction', () => User.fromJson({ isBlocked: 1.5 })],
    ['"success" as the text "true"', () => SignInResponse.fromJson({ success: 'true' })],
    ['"message" as a number', () => SignUpResponse.fromJson({ message: 3 })],
    ['"user" as a list', () => SignInResponse.fromJson({ user: [] })],
    ['"_id" as a number', () => User.fromJson({ _id: 1 })],
    ['"data" as an object', () => AllPostsResponse.fromJson({ data: {} })],
    ['a post that is not an object', () => AllPostsResponse.fromJson({ data: [POST, 'p2'] })],
    ['"postLikes" as a text', () => Data.fromJson({ postLikes: '7' })],
    ['"posturl" as a number', () => Data.fromJson({ posturl: 5 })],
  ])('fails on %s', (_, decode) => {
    expect(decode).toThrow(DecodeError);
  });
});

describe('reply records encode', () => {
  it.each<[string, { toJson(): object }, [string, unknown][]]>([
    [
      'an account reply writes message, success, then user',
      SignInResponse.fromJson({ user: { name: 'Ana' }, success: true, message: 'm' }),
      [['message', 'm'], ['success', true], ['user', { _id: null, createdAt: null, id: null, isBlocked: null, name: 'Ana', profilePic: null, updatedAt: null, userEmail: null, userName: null, userPhone: null }]],
    ],
    ['an account reply leaves an empty user out', new SignUpResponse({ success: false }), [['message', null], ['success', false]]],
    [
      'a posts reply writes message, success, then data',
      new AllPostsResponse({ data: [Data.fromJson(POST)], message: 'ok', success: true }),
      [['message', 'ok'], ['success', true], ['data', [POST]]],
    ],
    ['a posts reply leaves empty data out', new AllPostsResponse({ message: 'none' }), [['message', 'none'], ['success', null]]],
  ])('%s', (_, record, entries) => {
    expect(Object.entries(record.toJson())).toEqual(entries);
  });

  it.each<[string, { toJson(): object }, object]>([
    ['User', User.fromJson(USER), USER],
    ['Data', Data.fromJson(POST), POST],
  ])('%s round-trips with its keys in declared order', (_, record, json) => {
    expect(Object.entries(record.toJson())).toEqual(Object.entries(json));
  });
});
