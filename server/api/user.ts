/*
 * Registers the account side of the API on the Fastify app: Weibo sign-in, profiles, follows,
 * blacklist, notice settings, feedback and the lists and deletion of a user's posts. Each handler
 * reads checked fields from the body, takes the acting user from the caller instead of the body,
 * and leaves storage to the store functions. A handler stops by throwing a refusal, so in each one
 * the checks stand before the write and a refused call changes nothing. Sign-in is the exception
 * to the caller rule, since it creates the session that later calls act under.
 */
import type { FastifyInstance } from 'fastify';

import type { PostKind } from '../../app/service/wire';
import { nowOf, type ServerContext } from '../context';
import { accountForToken } from '../edge/weibo';
import { findSubcategory } from '../store/catalog';
import { nameFault, withoutForbidden } from '../text';
import { deletePost, findPost, likedPosts, listPosts } from '../store/posts';
import {
  addFeedback,
  addToBlacklist,
  createSession,
  findOrCreateWeiboUser,
  findUser,
  followPage,
  hasBlocked,
  isFollowing,
  notificationSettings,
  removeFromBlacklist,
  toggleFollow,
  toggleNotificationSetting,
  updateProfile,
  userRecord,
  type ProfileChange,
} from '../store/users';
import {
  idOf,
  idSchema,
  kindSchema,
  operation,
  optionalIdOf,
  pageOf,
  pageProperties,
  refuse,
  signedIn,
  textOf,
  textSchema,
  type Body,
} from './route';

/** Weibo reports the gender in its own words; the profile keeps "男", "女" or nothing. */
function genderOf(text: string): string {
  // Trimming and lower-casing come first, so " Male " matches 'male'. Anything outside both lists,
  // such as "0" or an empty text, falls through to ''.
  const value = text.trim().toLowerCase();
  if (['男', 'm', 'male', '1'].includes(value)) return '男';
  if (['女', 'f', 'female', '2'].includes(value)) return '女';
  return '';
}

/**
 * Throws instead of returning nothing, so callers can use the row at once. The list handlers call
 * it only for that throw, before they ask for a page.
 */
function existingUser(ctx: ServerContext, id: number) {
  const user = findUser(ctx.db, id);
  if (!user) throw refuse.notFound('该用户不存在');
  return user;
}

/**
 * Turns "12, 7" into [12, 7], in the order given and with duplicates kept. A blank text is a valid
 * empty list, while "12,,7" is refused because its middle part is empty, and "012" because of the
 * leading zero.
 */
function parseTags(ctx: ServerContext, text: string): number[] {
  if (text.trim() === '') return [];
  const parts = text.split(',').map((part) => part.trim());
  // Count and form are checked before the catalog is asked, so one request causes at most 20
  // lookups.
  if (parts.length > 20 || !parts.every((part) => /^[1-9][0-9]{0,15}$/.test(part))) {
    throw refuse.invalid('本命格式不正确');
  }
  const ids = parts.map(Number);
  // One unknown id refuses the whole list; the known ones are not kept on their own.
  if (!ids.every((id) => findSubcategory(ctx.db, id))) throw refuse.notFound('选择的爱豆不存在');
  return ids;
}

/**
 * A birthday as the profile editor's wheels offer it: year, month and day as digits, from 1900 to
 * yesterday. The wheels give February a 29th in every year divisible by 4, 1900 included, so that
 * day is taken although the calendar has none.
 */
function parseBirthday(text: string, now: number): string {
  // Only the truly empty text means "no birthday". A text of spaces goes on to the pattern and is
  // refused there.
  if (text === '') return '';
  const match = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(text.trim());
  if (!match) throw refuse.invalid('生日格式不正确');
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const monthDays = [31, year % 4 === 0 ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  // The month is tested before the day, so the index month - 1 stays within 0 to 11. For 2023-2-29
  // the remainder 2023 % 4 is 3, February gets 28 days, and 29 > 28 refuses it.
  if (year < 1900 || month < 1 || month > 12 || day < 1 || day > monthDays[month - 1]) {
    throw refuse.invalid('生日格式不正确');
  }
  const today = new Date(now);
  // Packs the date into one number that sorts like the calendar: 1990-1-5 gives 19900000 + 100 + 5
  // = 19900105. Today is packed the same way from local getters, so the day turns at midnight in
  // the server's time zone.
  const given = year * 10000 + month * 100 + day;
  const todays = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  // Equality is refused as well, which makes yesterday the last day taken.
  if (given >= todays) throw refuse.invalid('生日不能晚于今天');
  // Kept as the client wrote it (1990-1-5 stays 1990-1-5), since it is shown as it is stored.
  return text.trim();
}

/**
 * Shared by the three post lists and the two follow lists. The id is required here, unlike in
 * /api/user/info, where a missing one means the caller.
 */
const userPostsSchema = {
  properties: { user_id: idSchema, ...pageProperties },
  required: ['user_id'],
};

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  operation(
    app,
    ctx,
    '/api/user/login',
    {
      properties: {
        uid: {
          type: ['string', 'integer'],
          minLength: 1,
          maxLength: 64,
          pattern: '^[0-9A-Za-z_-]+$',
        },
        name: textSchema(0, 100),
        iconurl: textSchema(0, 2000),
        unionGender: textSchema(0, 20),
        sign: { type: ['string', 'null'], maxLength: 500 },
        access_token: textSchema(1, 200),
      },
      required: ['uid', 'access_token'],
    },
    (body) => {
      // Read once, so the token check, the user and the session all go by the same moment.
      const now = nowOf(ctx);
      // The schema lets the uid come as 123 or "123"; as text both compare equal to the account's
      // uid below.
      const uid = String(body.uid);
      // The Weibo access token proves the account: a uid alone would let anyone who can sign
      // requests (the signing secret ships inside the app) sign in as any user.
      const account = accountForToken(db, textOf(body, 'access_token'), now);
      // An unknown token and a token of another account get the same refusal, so the reply does
      // not tell which it was. This has to precede findOrCreateWeiboUser, or a failed sign-in
      // could leave a user behind.
      if (!account || account.uid !== uid) throw refuse.weiboAuthInvalid();
      const icon = textOf(body, 'iconurl').trim();
      // The profile's name, less what no name may hold (the Weibo page refuses those).
      const given = withoutForbidden(textOf(body, 'name')).trim();
      // A faulty name never fails the sign-in: it becomes '' and the nickname is built from the
      // uid, so 1234567890 gives 微博用户567890. A usable name is cut to 30 by code points, which
      // keeps an emoji from being split in half.
      const name = nameFault(given) === null ? given : '';
      const userId = findOrCreateWeiboUser(
        db,
        {
          uid,
          nickname:
            name === '' ? `微博用户${uid.slice(-6)}` : Array.from(name).slice(0, 30).join(''),
          avatar: /^https?:\/\//.test(icon) ? icon : '',
          sex: genderOf(textOf(body, 'unionGender')),
          sign: Array.from(textOf(body, 'sign')).slice(0, 100).join(''),
        },
        now,
      );
      return { api_token: createSession(db, userId, now), user_id: userId };
    },
  );

  operation(app, ctx, '/api/user/info', { properties: { user_id: idSchema } }, (body, caller) => {
    // signedIn is reached only when no user_id was sent, so a guest can read a named profile but
    // has to sign in to ask for "my own".
    const userId = optionalIdOf(body, 'user_id') ?? signedIn(caller);
    return userRecord(ctx, existingUser(ctx, userId), caller.userId);
  });

  operation(
    app,
    ctx,
    '/api/user/modify',
    {
      properties: {
        nickname: textSchema(1, 30),
        sex: { type: 'string', enum: ['男', '女', ''] },
        birthday: textSchema(0, 10),
        sign: textSchema(0, 100),
        tag: textSchema(0, 400),
      },
    },
    (body, caller) => {
      const userId = signedIn(caller);
      // Holds only the fields the client sent. An absent field stays out of the change, whereas
      // sign: '' is a string and is passed on as an empty text.
      const change: ProfileChange = {};
      if (typeof body.nickname === 'string') {
        // The length test further down looks at UTF-16 units: a single Chinese character counts 1
        // and is refused, a single emoji such as 😀 counts 2 and passes.
        const fault = nameFault(body.nickname);
        if (fault === 'empty') throw refuse.invalid('昵称不能为空');
        if (fault === 'characters') throw refuse.invalid('昵称格式不正确');
        // Counted in 16-bit units, as the profile editor counts.
        if (body.nickname.length < 2) throw refuse.invalid('昵称不能少于2个字');
        change.nickname = body.nickname;
      }
      if (typeof body.sex === 'string') change.sex = body.sex;
      if (typeof body.birthday === 'string') {
        change.birthday = parseBirthday(body.birthday, nowOf(ctx));
      }
      if (typeof body.sign === 'string') change.sign = body.sign;
      if (typeof body.tag === 'string') change.tags = parseTags(ctx, body.tag);
      // Runs after every field has passed, so a bad tag cannot leave a new nickname half saved.
      // The user is then read again, so that the reply is built from the stored row.
      updateProfile(db, userId, change);
      return userRecord(ctx, existingUser(ctx, userId), userId);
    },
    { signIn: true },
  );

  // Takes the kind at registration and returns the handler, so three routes share one body.
  const userPosts = (kind: PostKind) => (body: Body) => {
    const userId = idOf(body, 'user_id');
    existingUser(ctx, userId);
    return listPosts(ctx, { kind, userId }, pageOf(body));
  };
  operation(app, ctx, '/api/user/product', userPostsSchema, userPosts('product'));
  operation(app, ctx, '/api/user/partner', userPostsSchema, userPosts('partner'));
  operation(app, ctx, '/api/user/activity', userPostsSchema, userPosts('activity'));

  for (const kind of ['product', 'partner', 'activity'] as const) {
    operation(
      app,
      ctx,
      `/api/${kind}/delete`,
      { properties: { id: idSchema }, required: ['id'] },
      (body, caller) => {
        const userId = signedIn(caller);
        // The lookup is bound to the route's kind as well as the id. Ownership is then judged by
        // the stored row's user_id, never by anything in the request.
        const post = findPost(db, idOf(body, 'id'), kind);
        if (!post) throw refuse.notFound('帖子不存在或已被删除');
        if (post.user_id !== userId) throw refuse.forbidden('只能删除自己发布的帖子');
        deletePost(db, post);
        return null;
      },
      { signIn: true },
    );
  }

  // Takes no user_id: the list is that of the signed-in caller.
  operation(
    app,
    ctx,
    '/api/user/like',
    { properties: { type: kindSchema, ...pageProperties }, required: ['type'] },
    (body, caller) => likedPosts(ctx, signedIn(caller), body.type, pageOf(body)),
    { signIn: true },
  );

  const followList = (direction: 'following' | 'followers') => (body: Body) => {
    const userId = idOf(body, 'user_id');
    existingUser(ctx, userId);
    return followPage(ctx, userId, direction, pageOf(body));
  };
  operation(app, ctx, '/api/user/following', userPostsSchema, followList('following'));
  operation(app, ctx, '/api/user/follower', userPostsSchema, followList('followers'));

  operation(
    app,
    ctx,
    '/api/user/follow',
    { properties: { user_id: idSchema }, required: ['user_id'] },
    (body, caller) => {
      const userId = signedIn(caller);
      const target = existingUser(ctx, idOf(body, 'user_id'));
      if (target.id === userId) throw refuse.notAllowed('不能关注自己哦');
      // Unfollowing stays possible; only a new follow is refused by the blacklist.
      if (!isFollowing(db, userId, target.id) && hasBlocked(db, target.id, userId)) {
        throw refuse.blocked('对方已将你加入黑名单，无法关注');
      }
      // One route both follows and unfollows, so sending the same call twice is not the same as
      // sending it once. The reply reports the state after the toggle.
      const following = toggleFollow(db, userId, target.id, nowOf(ctx));
      return { is_follow: following ? 1 : 0 };
    },
    { signIn: true },
  );

  operation(
    app,
    ctx,
    '/api/user/feedback',
    { properties: { content: textSchema(1, 2000) }, required: ['content'] },
    (body, caller) => {
      addFeedback(db, signedIn(caller), textOf(body, 'content'), nowOf(ctx));
      return null;
    },
    { signIn: true, creates: true },
  );

  operation(
    app,
    ctx,
    '/api/notice/setting',
    { properties: {} },
    (_body, caller) => notificationSettings(db, signedIn(caller)),
    { signIn: true },
  );

  // The client names a setting but sends no on or off value; each call flips it, and a repeated
  // call flips it back.
  operation(
    app,
    ctx,
    '/api/notice/setting/update',
    {
      properties: {
        type: { type: 'string', enum: ['comment_notice', 'vote_notice', 'system_notice'] },
      },
      required: ['type'],
    },
    (body, caller) => toggleNotificationSetting(db, signedIn(caller), body.type),
    { signIn: true },
  );

  operation(
    app,
    ctx,
    '/api/user/blacklist/add',
    { properties: { user_id: idSchema }, required: ['user_id'] },
    (body, caller) => {
      const userId = signedIn(caller);
      const target = existingUser(ctx, idOf(body, 'user_id'));
      if (target.id === userId) throw refuse.notAllowed('不能把自己加入黑名单');
      addToBlacklist(db, userId, target.id, nowOf(ctx));
      return { is_block: 1 };
    },
    { signIn: true },
  );

  operation(
    app,
    ctx,
    '/api/user/blacklist/del',
    { properties: { user_id: idSchema }, required: ['user_id'] },
    (body, caller) => {
      const userId = signedIn(caller);
      const target = existingUser(ctx, idOf(body, 'user_id'));
      // The reply is 0 whatever this call returns, but the target must still exist as a user.
      removeFromBlacklist(db, userId, target.id);
      return { is_block: 0 };
    },
    { signIn: true },
  );
}
