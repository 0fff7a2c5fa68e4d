/*
 * Pins the wire format of the records by building or decoding small literals and comparing the
 * result with exact entries, class or error. Request and reply records are compared as lists of
 * key and value pairs, because key order is part of what they promise and plain object equality
 * would ignore it. Content records are held to another rule: the decoded value must be the
 * received object itself, with its undeclared keys still on it. The shared literals at the top
 * serve as both input and expected output, so their key order matters too.
 */
import {
  AllPostsRequest,
  AllPostsResponse,
  CategoryRecord,
  ChangePasswordRequest,
  Data,
  DecodeError,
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
  User,
  VideoByCategoryRequest,
  VideoRecord,
  type ContentRecord,
  type RequestRecord,
} from '.';

/**
 * Holds every key of a user, in wire order: the round-trip case compares its entries pairwise, so
 * a moved key fails it, and a key left out would come back from `toJson` as null.
 */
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

/**
 * Complete and in wire order for the same reason as `USER`. Cases that need an incomplete post
 * spread this one and then drop or override keys.
 */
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
  // Some rows pass their fields in another order than the wire's, which shows that the key list
  // decides the order and not the argument: the password change is given "userId" last and must
  // still write it second.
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
    // Entries are arrays, so `toEqual` checks the position of each key as well as its value.
    expect(Object.entries(record.toJson())).toEqual(entries);
    // The text form also proves that an absent value is a real null: `JSON.stringify` drops a key
    // whose value is undefined, so the sign-up row with only a name would lose five keys.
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

  // Both forms must end as undefined, so that callers have one empty value to test for.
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
    // The second post lacks "postImage" and has "postLikes" as null, one example of each way a
    // field can be empty. The overrides have to follow the spread, or the values of `POST` would
    // win.
    const r = AllPostsResponse.fromJson({ success: true, message: 'ok', data: [POST, { ...withoutImage, _id: 'p2', postLikes: null }] });
    expect(r.data?.map((d) => d._id)).toEqual(['p1', 'p2']);
    expect(r.data?.[0]).toBeInstanceOf(Data);
    expect(r.data?.[0]).toMatchObject(POST);
    expect(r.data?.[1].postImage).toBeUndefined();
    expect(r.data?.[1].postLikes).toBeUndefined();
  });

  // Compares two routes to a post, `fromJson` and the constructor fed by `decodeFields`. The
  // entries must match even for `{}`, where every declared key is still set, with the value
  // undefined; a route that skipped empty keys would give a shorter list. The "extra" key must not
  // reach the post.
  it('a post decodes the same fields, in the same order, as the field list declares', () => {
    const full = { ...POST, __v: 0, createdAt: 'c', id: 'i', isDeleted: 1, updatedAt: 'u', extra: 'dropped' };
    for (const json of [full, {}, { _id: 'p3', postLikes: null }]) {
      const post = Data.fromJson(json);
      const declared = new Data(Data.decodeFields(json));
      expect(Object.entries(post)).toEqual(Object.entries(declared));
      expect(post.toJson()).toEqual(declared.toJson());
    }
  });

  // Each row wraps its decoding in a function, since the error has to be thrown inside `expect`
  // and not while the table is built. Unlike a content list, which skips elements that are not
  // objects, a posts reply fails as a whole on the stray 'p2'.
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
  // The first row gives "user" first and expects it last. Its user holds only a name, so the other
  // nine keys are written as null, whereas an empty "user" or "data" is left out altogether.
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

describe('content records', () => {
  // "vedioCategory" and "createdAt" here, "featured" in the podcast and "_id" in the inbox entry
  // are not declared by their records; they are present to show that such keys survive.
  const VIDEO = { _id: 'v1', videoTitle: 'Live', videoDescription: 'd', videoImage: 'v.png', vedioUrl: 'https://v', vedioCategory: 'c1', postLikes: 2, postShares: 0, createdAt: 'c' };
  const PODCAST = { _id: 'a1', audioTitle: 'Beats', audioDescription: 'd', audioImage: 'a.png', audioFile: 'a.mp3', ago: '2 days ago', featured: 1, postLikes: 1.5, postShares: 3 };
  const ENTRY = { _id: '9abc', id: 'n1', message: 'm', time: 't', isImage: true, imageUrl: 'https://i', viewType: '0', url: 'https://u', addText: 'a' };

  it.each<[string, ContentRecord<object>, object]>([
    ['a video', VideoRecord, VIDEO],
    ['a category', CategoryRecord, { _id: 'c1', categoryName: 'Music', categoryImage: 'm.png' }],
    ['a podcast', PodcastRecord, PODCAST],
    ['a promotion', PromotionRecord, { _id: 'ad1', addText: 'Sale', addImage: 's.png', addurl: 'https://ads' }],
    ['an inbox entry', InboxEntryRecord, ENTRY],
    ['an inbox entry whose "viewType" is a number', InboxEntryRecord, { ...ENTRY, viewType: 1 }],
    ['a record with its read keys null or missing', VideoRecord, { _id: null, videoTitle: null, postLikes: null }],
  ])('%s is the received object itself, every key kept in its place', (_, record, json) => {
    // The copy must be taken before decoding: `decoded` is the same object as `json`, so comparing
    // those two could not reveal a change made in place.
    const copy = structuredClone(json);
    const [decoded] = record.listFrom([json], 'data');
    expect(decoded).toBe(json);
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(copy));
  });

  // In the last row two of six elements count, the first and the one with "_id" 'v3'. The inner
  // list is skipped, not flattened, although it holds a video.
  it.each<[string, unknown, number]>([
    ['a missing list', undefined, 0],
    ['null', null, 0],
    ['an object in place of a list', { _id: 'v1' }, 0],
    ['a list with elements that are no objects', [VIDEO, 'v2', null, [VIDEO], 7, { ...VIDEO, _id: 'v3' }], 2],
  ])('a list value that is %s gives the objects it holds', (_, value, count) => {
    expect(VideoRecord.listFrom(value, 'data')).toHaveLength(count);
  });

  // `listFrom` puts the list's key and the element's index before the field, as in
  // "data[1].postLikes", while `fromJson` names the field alone. The last message ends in "number
  // null" because `JSON.stringify(Infinity)` gives null.
  it.each<[string, () => unknown, string]>([
    ['a like count as a text', () => VideoRecord.listFrom([VIDEO, { ...VIDEO, postLikes: '7' }], 'data'), '"data[1].postLikes": expected a number, got string "7"'],
    ['an address as a number', () => VideoRecord.fromJson({ vedioUrl: 5 }), '"vedioUrl": expected a string, got number 5'],
    ['a podcast file as an object', () => PodcastRecord.listFrom([{ audioFile: {} }], 'featured'), '"featured[0].audioFile": expected a string, got an object'],
    ['a category name as a list', () => CategoryRecord.fromJson({ categoryName: [] }), '"categoryName": expected a string, got a list'],
    ['a promotion address as a boolean', () => PromotionRecord.fromJson({ addurl: false }), '"addurl": expected a string, got boolean false'],
    ['"isImage" as a text', () => InboxEntryRecord.fromJson({ isImage: 'true' }), '"isImage": expected a boolean, got string "true"'],
    ['"viewType" as a boolean', () => InboxEntryRecord.fromJson({ viewType: true }), '"viewType": expected a text or a number, got boolean true'],
    ['a like count that is no finite number', () => PodcastRecord.fromJson({ postLikes: Infinity }), '"postLikes": expected a number, got number null'],
  ])('fails on %s, naming the key', (_, decode, message) => {
    expect(decode).toThrow(DecodeError);
    // Given a string, `toThrow` looks for it within the message, so this checks the wording and
    // the line above checks the class; `decode` runs once for each.
    expect(decode).toThrow(message);
  });
});
