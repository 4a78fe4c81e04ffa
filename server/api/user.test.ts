/*
 * Drives the user endpoints through a test server and compares whole envelopes, codes and Chinese
 * messages with what the client expects. Each test gets its own server, signs in the users it
 * needs and then acts through `server.call`, so state passes from one step to the next through the
 * database. Some tests read `server.db` directly, where the stored value or a row's id matters
 * more than the reply. Time is moved through `server.clock`, which decides expiry and the order of
 * follows. Many steps depend on the ones before them, since following is a switch and a block
 * changes what later calls may do.
 */
import { shapes } from '../testing/shapes';
import { productLists, startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
// Several tests sign in with the same uid, such as 9200000005. That works because each one runs
// against the server started for it here.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Session = { token: string; userId: number };

/**
 * Publishes with fixed values and gives back the new post's id. A refused add carries null as
 * `data`, so reading `id` throws here and the calling test stops before it works with a missing
 * id.
 */
async function publishProduct(session: Session, title = '全新专辑'): Promise<number> {
  const reply = await server.call('/api/product/add', {
    api_token: session.token,
    title,
    category_id: 1,
    attribute_id: 1,
    description: '九成新',
    images: 'seed-photo-1,seed-photo-2',
    price: '12.50',
  });
  return (reply.body.data as { id: number }).id;
}

describe('UserAction: every operation answers the envelope with its record', () => {
  it('loginAction creates the user of a new Weibo uid once and hands out a fresh token each time', async () => {
    const body = {
      access_token: server.weiboToken('5551234567'),
      uid: '5551234567',
      name: '新来的',
      iconurl: 'https://weibo.test/avatar.jpg',
      unionGender: '男',
      sign: '你好',
    };
    const first = await server.call('/api/user/login', body);
    expect(first.body).toEqual({
      code: 0,
      msg: '',
      data: { api_token: expect.stringMatching(/^[0-9a-f]{48}$/), user_id: expect.any(Number) },
    });
    // Same uid, other name: the login must find the user made by the first one, so the user id
    // stays while the token changes.
    const second = await server.call('/api/user/login', { ...body, name: '改了名' });
    const [a, b] = [first.body.data, second.body.data] as { api_token: string; user_id: number }[];
    expect(b!.user_id).toBe(a!.user_id);
    expect(b!.api_token).not.toBe(a!.api_token);
    // Asks with the first token on purpose: a second login must not end the earlier session. The
    // nickname is still the one of the first login, so logging in again does not overwrite the
    // profile with 改了名.
    const info = await server.call('/api/user/info', { api_token: a!.api_token });
    expect(info.body.data).toMatchObject({
      id: a!.user_id,
      nickname: '新来的',
      avatar: 'https://weibo.test/avatar.jpg',
      sex: '男',
      sign: '你好',
    });
  });

  // The tokens are functions because `server` does not exist yet when this table is built.
  it.each([
    ['no access token', () => undefined],
    ['the token of another account', () => server.weiboToken('5559999999')],
    ['an unknown token', () => 'f'.repeat(48)],
  ])('loginAction refuses a uid with %s', async (_case, token) => {
    const reply = await server.call('/api/user/login', {
      access_token: token(),
      uid: '5551230000',
      name: '冒名者',
      iconurl: '',
      unionGender: '男',
      sign: '',
    });
    // The cases need not share one code, so the checks cover what a refusal has in common: a code
    // other than 0, a message to show, and no data.
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.msg).not.toBe('');
    expect(reply.body.data ?? null).toBeNull();
  });

  it('loginAction refuses an expired Weibo token', async () => {
    const accessToken = server.weiboToken('5551230001');
    // The Weibo token has to be issued before the clock moves, since its age is what gets it
    // refused. The step is 31 days, 2,678,400,000 ms.
    server.clock.now += 31 * 24 * 3600 * 1000;
    const reply = await server.call('/api/user/login', {
      access_token: accessToken,
      uid: '5551230001',
    });
    // 1007 has a code of its own among `CODES`, so this case can be told from a missing login,
    // which is 1002.
    expect(reply.body).toMatchObject({ code: 1007, msg: '微博授权已失效，请重新登录' });
  });

  it('loginAction finds the seeded user of a demo Weibo account', async () => {
    // No name is passed here; the nickname expected below belongs to the seeded user, which shows
    // that the login found that record and did not create one.
    const { userId, token } = await server.signIn('7100000001');
    const info = (await server.call('/api/user/info', { api_token: token })).body.data as {
      id: number;
      nickname: string;
    };
    expect(info).toMatchObject({ id: userId, nickname: '小鹿同学' });
  });

  it('loginAction keeps only web addresses as avatars', async () => {
    const reply = await server.call('/api/user/login', {
      access_token: server.weiboToken('5550000001'),
      uid: '5550000001',
      name: 'x',
      iconurl: 'javascript:alert(1)',
      unionGender: 'f',
      sign: '',
    });
    const { api_token } = reply.body.data as { api_token: string };
    // The login itself succeeds although the avatar address is unusable: the address is stored as
    // an empty text. The gender is translated on the way in, from `f` to 女, the form the profile
    // uses.
    expect((await server.call('/api/user/info', { api_token })).body.data).toMatchObject({
      avatar: '',
      sex: '女',
    });
  });

  it('checkUserInfoAction answers the own record, or another user’s with the caller’s flags', async () => {
    const me = await server.signIn('9200000001');
    const other = await server.signIn('9200000002');
    expect((await server.call('/api/user/info', { api_token: me.token })).body).toEqual({
      code: 0,
      msg: '',
      data: { ...shapes.user, id: me.userId },
    });
    // Following comes before blocking so that both flags are set when the record is read, and the
    // follower count of 1 is this follow.
    await server.call('/api/user/follow', { api_token: me.token, user_id: other.userId });
    await server.call('/api/user/blacklist/add', { api_token: me.token, user_id: other.userId });
    const theirs = await server.call('/api/user/info', {
      user_id: other.userId,
      api_token: me.token,
    });
    // Blocking takes back nothing of one's own follows; it only stops the other from following.
    expect(theirs.body.data).toMatchObject({
      id: other.userId,
      is_follow: 1,
      is_block: 1,
      followers: 1,
    });
    // The id goes as a text of digits, which `idSchema` takes like a number. Without a token there
    // is no caller to relate to, so both flags are 0 although the follow and the block are stored.
    const signedOut = await server.call('/api/user/info', { user_id: String(other.userId) });
    expect(signedOut.body.data).toMatchObject({ is_follow: 0, is_block: 0 });
    // With neither an id nor a token there is no user to show, and the answer is the request to
    // sign in, not 1003.
    expect((await server.call('/api/user/info', {})).body).toEqual({
      code: 1002,
      msg: '请先登录',
      data: null,
    });
    expect((await server.call('/api/user/info', { user_id: 99999 })).body).toEqual({
      code: 1003,
      msg: '该用户不存在',
      data: null,
    });
  });

  it('updateUserInfoAction saves nickname, gender, birthday, signature and artists in order', async () => {
    const me = await server.signIn('9200000003');
    // The birthday has no leading zeros and the signature holds a single quote; both must come
    // back unchanged. `tag` is one text of ids joined by commas.
    const reply = await server.call('/api/user/modify', {
      api_token: me.token,
      nickname: '新昵称',
      sex: '女',
      birthday: '1990-1-5',
      sign: "it's me",
      tag: '3,1,3',
    });
    expect(reply.body.code).toBe(0);
    const info = (await server.call('/api/user/info', { api_token: me.token })).body.data as {
      tag: { id: number }[];
    };
    expect(info).toMatchObject({
      nickname: '新昵称',
      sex: '女',
      birthday: '1990-1-5',
      sign: "it's me",
    });
    // The order is the user's choice and a repeated id stays: 3,1,3 comes back as three entries,
    // neither sorted nor merged.
    expect(info.tag.map((tag) => tag.id)).toEqual([3, 1, 3]);
    // An empty text clears a stored value, which differs from leaving the key out. Birthday and
    // artists were filled by the call above, so finding them empty afterwards proves the clearing.
    await server.call('/api/user/modify', {
      api_token: me.token,
      nickname: '新昵称',
      sex: '女',
      birthday: '',
      sign: '',
      tag: '',
    });
    expect((await server.call('/api/user/info', { api_token: me.token })).body.data).toMatchObject({
      birthday: '',
      tag: [],
    });
  });

  // 1900 was not a leap year, yet 1900-2-29 must pass. A check that goes through `Date` would
  // refuse it, because the day rolls over to 1 March. 2000-2-29 is a real date, and 1990-01-05
  // shows that leading zeros are accepted too.
  it.each(['1900-2-29', '2000-2-29', '1990-01-05'])(
    'updateUserInfoAction takes the birthday %s the wheels can give',
    async (birthday) => {
      const me = await server.signIn('9200000005');
      const reply = await server.call('/api/user/modify', { api_token: me.token, birthday });
      expect(reply.body.code).toBe(0);
      // The reply gives the text as it was sent: 1990-01-05 keeps its zeros and is not rewritten
      // as 1990-1-5.
      expect((reply.body.data as { birthday: string }).birthday).toBe(birthday);
    },
  );

  // Each row changes a single key, so the message can come from that key alone. The limits are
  // tested from just outside: one character and 31 for a nickname, the last day of 1899 for a
  // birthday. A nickname made up of invisible characters counts as empty, while a control or
  // direction character among visible ones is a format error. 1901-2-29 is refused although
  // 1900-2-29 passes above.
  it.each([
    [{ nickname: '' }, '昵称不能为空'],
    [{ nickname: '   ' }, '昵称不能为空'],
    [{ sex: '其他' }, '性别不在可选范围内'],
    [{ birthday: '1990-2-30' }, '生日格式不正确'],
    [{ birthday: '2999-1-1' }, '生日不能晚于今天'],
    [{ birthday: '1899-12-31' }, '生日格式不正确'],
    [{ birthday: '1901-2-29' }, '生日格式不正确'],
    [{ birthday: '1990-13-1' }, '生日格式不正确'],
    [{ birthday: '1990-1' }, '生日格式不正确'],
    [{ nickname: '小' }, '昵称不能少于2个字'],
    [{ nickname: 'a'.repeat(31) }, '昵称太长了，最多30个字'],
    // Thirty-one lone surrogates are thirty-one characters once made well-formed.
    [{ nickname: '\ud800'.repeat(31) }, '昵称太长了，最多30个字'],
    [{ nickname: '\u200b\u200b\u200b' }, '昵称不能为空'],
    [{ nickname: '\u3164\ufeff' }, '昵称不能为空'],
    [{ nickname: '小\u0000明' }, '昵称格式不正确'],
    [{ nickname: '小明\u0007' }, '昵称格式不正确'],
    [{ nickname: '小\u202e明明' }, '昵称格式不正确'],
    [{ nickname: '\u2067小明' }, '昵称格式不正确'],
    [{ tag: '1,x' }, '本命格式不正确'],
    [{ tag: '99999' }, '选择的爱豆不存在'],
  ])('updateUserInfoAction refuses %j', async (change, msg) => {
    const me = await server.signIn('9200000004');
    const reply = await server.call('/api/user/modify', { api_token: me.token, ...change });
    // The message tells the rows apart, so the code may be any number except 0, which the next
    // line rules out.
    expect(reply.body).toMatchObject({ code: expect.any(Number), msg });
    expect(reply.body.code).not.toBe(0);
  });

  it('stores a lone surrogate as the one character it is counted as', async () => {
    const me = await server.signIn('9200000005');
    // Two characters fifteen times make 30, exactly the longest nickname allowed. A count that
    // took a lone surrogate for more than one character would refuse it.
    const nickname = '星\ud800'.repeat(15);
    const reply = await server.call('/api/user/modify', { api_token: me.token, nickname });
    expect(reply.body.code).toBe(0);
    const stored = server.db.prepare('SELECT nickname FROM users WHERE id = ?').get(me.userId) as {
      nickname: string;
    };
    // Each lone surrogate is stored as U+FFFD, one character for one, so the stored name is still
    // 30 long and the limit holds for what is kept as well as for what was sent.
    expect(stored.nickname).toBe('星\ufffd'.repeat(15));
  });

  // Login and profile editing treat the same characters differently: `/api/user/modify` refuses a
  // nickname with U+202E or U+0000, while a login drops them and goes on, so the name of a Weibo
  // account cannot keep its owner out.
  it('takes a Weibo name without the characters no name may hold', async () => {
    const access = server.weiboToken('9200000006');
    const reply = await server.call('/api/user/login', {
      uid: '9200000006',
      access_token: access,
      name: '\u202e小\u0000明',
    });
    const { user_id } = reply.body.data as { user_id: number };
    const stored = server.db.prepare('SELECT nickname FROM users WHERE id = ?').get(user_id) as {
      nickname: string;
    };
    expect(stored.nickname).toBe('小明');
  });

  it.each([
    ['userPublishAction', '/api/user/product', shapes.productSummary],
    ['partnerPublishAction', '/api/user/partner', shapes.normalSummary],
    ['activityPublishAction', '/api/user/activity', shapes.normalSummary],
  ])('%s lists a user’s posts of its kind with or without a token', async (_name, path, shape) => {
    // Takes the user with the most posts of the kind, so the list under test has something in it.
    // The kind is read from the path: `/api/user/product` splits into an empty text, `api`, `user`
    // and `product`, and index 3 is the last. The seeded data must hold at least one post of each
    // kind, or the destructuring throws.
    const { n, user_id } = server.db
      .prepare(
        `SELECT user_id, COUNT(*) AS n FROM posts WHERE kind = ? GROUP BY user_id ORDER BY n DESC LIMIT 1`,
      )
      .get(path.split('/')[3]) as { n: number; user_id: number };
    const reply = await server.call(path, { user_id, page: 1, per_page: 50 });
    expect(reply.body).toEqual({ code: 0, msg: '', data: { list: expect.any(Array), total: n } });
    const { list } = reply.body.data as { list: unknown[] };
    // The page size of 50 is the largest `pageProperties` allows, so the list equals the total
    // only while the seeded data gives no user more than 50 posts of a kind.
    expect(list).toHaveLength(n);
    for (const item of list) expect(item).toEqual(expect.objectContaining(shape));
  });

  it.each([
    ['productDeleteAction', 'product'],
    ['partnerDeleteAction', 'partner'],
    ['activityDeleteAction', 'activity'],
  ])('%s deletes only the caller’s own post of that kind', async (_name, kind) => {
    const me = await server.signIn('9200000005');
    // Any stored post of the kind will do, provided that it belongs to someone other than the user
    // signed in above.
    const { id } = server.db.prepare('SELECT id FROM posts WHERE kind = ? LIMIT 1').get(kind) as {
      id: number;
    };
    expect((await server.call(`/api/${kind}/delete`, { api_token: me.token, id })).body).toEqual({
      code: 1004,
      msg: '只能删除自己发布的帖子',
      data: null,
    });
    // An unknown id is told apart from someone else's post: 1003 here, 1004 above.
    expect(
      (await server.call(`/api/${kind}/delete`, { api_token: me.token, id: 99999 })).body,
    ).toEqual({ code: 1003, msg: '帖子不存在或已被删除', data: null });
    // The id exists, so the missing token is the sole reason for the refusal, and it is reported
    // as 1002 and not as a matter of ownership.
    expect((await server.call(`/api/${kind}/delete`, { id })).body.code).toBe(1002);
  });

  it('a deleted post leaves every list, its details and the recently viewed', async () => {
    const me = await server.signIn('9200000006');
    const fan = await server.signIn('9200000007');
    const id = await publishProduct(me);
    // The view, the like and the comment tie the post to the fan before it is deleted. Without
    // them its absence from the fan's lists below would prove nothing.
    await server.call('/api/product/info', { id, api_token: fan.token });
    await server.call('/api/post/like', { api_token: fan.token, type: 'product', id });
    await server.call('/api/comments/post', {
      api_token: fan.token,
      type: 'product',
      id,
      comment: '想要',
    });
    expect(
      (await server.call('/api/product/delete', { api_token: me.token, id: String(id) })).body,
    ).toEqual({ code: 0, msg: '', data: null });

    // Some of the lists answer a bare array and others a page record with `list`; both are reduced
    // to their post ids.
    const ids = (data: unknown) =>
      ((Array.isArray(data) ? data : (data as { list: unknown[] }).list) as { id: number }[]).map(
        (post) => post.id,
      );
    const lists = await productLists(server, me.userId, fan.token, { recent: true });
    for (const list of lists) expect(ids(list.body.data)).not.toContain(id);
    expect((await server.call('/api/product/info', { id })).body.code).toBe(1003);
    expect(
      (await server.call('/api/comments/list', { page: 1, type: 'product', id, per_page: 10 })).body
        .code,
    ).toBe(1003);
  });

  it('a deleted newest post, its comment and its notice leave ids that are never handed out again', async () => {
    const me = await server.signIn('9200000016');
    const fan = await server.signIn('9200000017');
    // Reads the highest id present now, not the highest ever given out. The test rests on that
    // difference.
    const newest = (table: string) =>
      (server.db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number }).id;
    // The ids are read right after the comment, with no other write in between, so they are those
    // of the rows just made. The comment comes from the fan, not the owner, and brings the notice
    // that is tracked here.
    const publishAndComment = async () => {
      const id = await publishProduct(me);
      await server.call('/api/comments/post', {
        api_token: fan.token,
        type: 'product',
        id,
        comment: '还在吗',
      });
      return { post: id, comment: newest('comments'), notice: newest('notices') };
    };
    const first = await publishAndComment();
    expect(first.post).toBe(newest('posts'));
    await server.call('/api/product/delete', { api_token: me.token, id: first.post });
    // The deleted rows were the newest of their tables: a plain rowid would hand them out again.
    expect([newest('posts'), newest('comments'), newest('notices')]).toEqual([
      first.post - 1,
      first.comment - 1,
      first.notice - 1,
    ]);
    // Had the first post been 41, the highest id left would be 40, and the next post must still be
    // 42. Comments and notices follow the same rule.
    const second = await publishAndComment();
    expect(second).toEqual({
      post: first.post + 1,
      comment: first.comment + 1,
      notice: first.notice + 1,
    });
    // An old link must stay dead: the first id is still unknown even though a newer post has been
    // stored since.
    expect((await server.call('/api/product/info', { id: first.post })).body.code).toBe(1003);
  });

  it('followAction and fansAction page the follow relations with mutual flags', async () => {
    const me = await server.signIn('9200000008', '我');
    const a = await server.signIn('9200000009', '甲');
    const b = await server.signIn('9200000010', '乙');
    await server.call('/api/user/follow', { api_token: me.token, user_id: a.userId });
    // A second between the two follows gives them different times, so their order in the list is
    // fixed and does not hang on a tie.
    server.clock.now += 1000;
    await server.call('/api/user/follow', { api_token: me.token, user_id: b.userId });
    await server.call('/api/user/follow', { api_token: a.token, user_id: me.userId });
    const following = await server.call('/api/user/following', {
      api_token: me.token,
      user_id: me.userId,
      page: 1,
      per_page: 10,
    });
    // The latest follow comes first, so 乙 stands before 甲. `follow_each` is 1 for 甲, who follows
    // back, and 0 for 乙, who does not.
    expect(following.body.data).toEqual({
      list: [
        { ...shapes.userSummary, id: b.userId, nickname: '乙', follow_each: 0 },
        { ...shapes.userSummary, id: a.userId, nickname: '甲', follow_each: 1 },
      ],
      total: 2,
    });
    const fans = await server.call('/api/user/follower', {
      api_token: me.token,
      user_id: me.userId,
      page: 1,
      per_page: 10,
    });
    // 乙 was followed but follows nobody, so one fan is left, and the flag is 1 because that follow
    // is mutual.
    expect(fans.body.data).toEqual({
      list: [expect.objectContaining({ id: a.userId, follow_each: 1 })],
      total: 1,
    });
    const info = await server.call('/api/user/info', { api_token: me.token });
    expect(info.body.data).toMatchObject({ followings: 2, followers: 1 });
  });

  it('clickFollowAction switches following on and off, and refuses following oneself', async () => {
    const me = await server.signIn('9200000011');
    const other = await server.signIn('9200000012');
    // The same request turns the follow on or off depending on the stored state, so the number of
    // calls matters: the first gives 1, the second 0.
    const follow = () =>
      server.call('/api/user/follow', { api_token: me.token, user_id: other.userId });
    expect((await follow()).body.data).toEqual({ is_follow: 1 });
    expect((await follow()).body.data).toEqual({ is_follow: 0 });
    expect(
      (await server.call('/api/user/follow', { api_token: me.token, user_id: me.userId })).body,
    ).toEqual({ code: 1006, msg: '不能关注自己哦', data: null });
  });

  it('feedbackAction stores the text', async () => {
    const me = await server.signIn('9200000013');
    // The quote, the semicolon and the dashes mean something in SQL. Finding them unchanged in the
    // table shows that the text was stored as a value and not read as part of a statement.
    expect(
      (await server.call('/api/user/feedback', { api_token: me.token, content: "闪退了'; --" }))
        .body,
    ).toEqual({ code: 0, msg: '', data: null });
    expect(
      server.db.prepare('SELECT content FROM feedback WHERE user_id = ?').get(me.userId),
    ).toEqual({ content: "闪退了'; --" });
    // The message is put together by `validationMessage`: the key `content` is called 内容, and a
    // text that is too short adds 不能为空.
    expect(
      (await server.call('/api/user/feedback', { api_token: me.token, content: '' })).body.msg,
    ).toBe('内容不能为空');
  });

  it('notificationAction and notificationSettingAction: every kind starts on and switches', async () => {
    const me = await server.signIn('9200000014');
    const settings = async () =>
      (await server.call('/api/notice/setting', { api_token: me.token })).body.data;
    expect(await settings()).toEqual({ vote_notice: 1, comment_notice: 1, system_notice: 1 });
    // Each update switches one kind. `vote_notice` comes twice and ends where it began, at 1,
    // while the other two are switched once and end at 0.
    for (const type of ['comment_notice', 'vote_notice', 'system_notice', 'vote_notice']) {
      expect(
        (await server.call('/api/notice/setting/update', { api_token: me.token, type })).body.code,
      ).toBe(0);
    }
    expect(await settings()).toEqual({ vote_notice: 1, comment_notice: 0, system_notice: 0 });
    // A kind outside the known ones is refused with `CODES.invalid`; there is no way to switch all
    // kinds in one call.
    expect(
      (await server.call('/api/notice/setting/update', { api_token: me.token, type: 'all' })).body
        .code,
    ).toBe(1001);
  });
});

describe('the blacklist', () => {
  it('a blocked user can neither follow nor comment on the blocker’s posts, and stops following', async () => {
    const owner = await server.signIn('9300000001', '主人');
    const pest = await server.signIn('9300000002', '路人');
    const id = await publishProduct(owner);
    // The follow has to exist before the block, otherwise the follower count of 0 below would be
    // true without the block doing anything.
    await server.call('/api/user/follow', { api_token: pest.token, user_id: owner.userId });
    expect(
      (
        await server.call('/api/user/blacklist/add', {
          api_token: owner.token,
          user_id: pest.userId,
        })
      ).body.code,
    ).toBe(0);

    expect(
      (await server.call('/api/user/info', { api_token: owner.token })).body.data,
    ).toMatchObject({ followers: 0 });
    expect(
      (await server.call('/api/user/follow', { api_token: pest.token, user_id: owner.userId }))
        .body,
    ).toEqual({ code: 1005, msg: '对方已将你加入黑名单，无法关注', data: null });
    // Naming the owner in `at_user_id` changes nothing; the refusal comes from the block between
    // the commenter and the post's owner.
    const comment = await server.call('/api/comments/post', {
      api_token: pest.token,
      type: 'product',
      id,
      comment: '在吗',
      at_user_id: owner.userId,
    });
    expect(comment.body).toEqual({ code: 1005, msg: '对方已将你加入黑名单，无法评论', data: null });

    // The blocker may still follow the blocked user, and taking them off restores both.
    expect(
      (await server.call('/api/user/follow', { api_token: owner.token, user_id: pest.userId })).body
        .code,
    ).toBe(0);
    await server.call('/api/user/blacklist/del', { api_token: owner.token, user_id: pest.userId });
    // The block removed the earlier follow, so this call switches it on. Taking someone off the
    // blacklist does not bring the old follow back by itself.
    expect(
      (await server.call('/api/user/follow', { api_token: pest.token, user_id: owner.userId })).body
        .code,
    ).toBe(0);
    const again = await server.call('/api/comments/post', {
      api_token: pest.token,
      type: 'product',
      id,
      comment: '在吗',
    });
    expect(again.body.code).toBe(0);
  });

  it('refuses blocking oneself or nobody; adding twice is harmless', async () => {
    const me = await server.signIn('9300000003');
    const other = await server.signIn('9300000004');
    expect(
      (await server.call('/api/user/blacklist/add', { api_token: me.token, user_id: me.userId }))
        .body,
    ).toEqual({ code: 1006, msg: '不能把自己加入黑名单', data: null });
    expect(
      (await server.call('/api/user/blacklist/add', { api_token: me.token, user_id: 99999 })).body
        .code,
    ).toBe(1003);
    // Adding is not a switch as following is: the second call answers `is_block` 1 again, and
    // taking the user off needs the separate `del` path.
    for (let n = 0; n < 2; n += 1) {
      expect(
        (
          await server.call('/api/user/blacklist/add', {
            api_token: me.token,
            user_id: other.userId,
          })
        ).body.data,
      ).toEqual({ is_block: 1 });
    }
    expect(
      (await server.call('/api/user/blacklist/del', { api_token: me.token, user_id: other.userId }))
        .body.data,
    ).toEqual({ is_block: 0 });
  });
});
