/*
 * Tests how votes, comments and system messages turn into notices, unread counts and pushes. Most
 * tests build an author with a post and a reader, let one of them act through the API, then look
 * at the author's lists and counts or at the pushes recorded in `server.push.sent`. System notices
 * are created by calling the store directly with the server's context. A new server is started for
 * each test, so exact counts and an exact list of pushes can be expected.
 */
import { createSystemNotice } from '../store/notices';
import { shapes } from '../testing/shapes';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
// The fresh server also lets the tests reuse the same uids and change notice settings without
// affecting one another.
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Session = { token: string; userId: number };

/** An author with one companion post, and a reader. */
async function authorAndReader(): Promise<{ author: Session; reader: Session; postId: number }> {
  const author = await server.signIn('9000000001', '作者');
  const reader = await server.signIn('9000000002', '读者');
  // The month and day are sent without leading zeros, a form that publishing has to accept.
  const published = await server.call('/api/partner/add', {
    api_token: author.token,
    title: '周末一起看演出',
    description: '找个伴',
    images: 'seed-photo-1',
    start_at: '2027-1-5',
    end_at: '2027-1-6',
    city: '成都',
  });
  // A refused publish would carry null data, so reading the id here makes the setup fail at once
  // instead of in a later assertion.
  return { author, reader, postId: (published.body.data as { id: number }).id };
}

/**
 * Returns the whole record of three counts, so that a test can compare all of them or just the one
 * it concerns.
 */
const unread = async (token: string) =>
  (await server.call('/api/notice/unread', { api_token: token })).body.data;

describe('MessagesAction: every operation answers the envelope with its record', () => {
  // The first column only labels the test; the path is what the test uses.
  it.each([
    ['messageVoteAction', '/api/notice/vote'],
    ['messageCommentAction', '/api/notice/comment'],
  ])('%s (%s)', async (_name, path) => {
    const { author, reader, postId } = await authorAndReader();
    // Both a vote and a comment are made in either case. The expected total of 1 then shows that
    // each list holds its own kind alone.
    await server.call('/api/post/vote', { api_token: reader.token, type: 'partner', id: postId });
    // The answered user is the author, who must get one notice for this comment and not a second
    // one for the reply.
    await server.call('/api/comments/post', {
      api_token: reader.token,
      type: 'partner',
      id: postId,
      comment: '我来',
      at_user_id: author.userId,
    });
    const reply = await server.call(path, { api_token: author.token, page: 1, per_page: 10 });
    expect(reply).toEqual({
      status: 200,
      body: {
        code: 0,
        msg: '',
        data: {
          list: [
            {
              ...shapes.notice,
              status: 0,
              from_user_id: reader.userId,
              from_user_nickname: '读者',
              link_id: postId,
              link_type: 'partner',
            },
          ],
          total: 1,
        },
      },
    });
  });

  it('messageSystemAction, messageUnreadAction and messagerReadAction', async () => {
    const { author } = await authorAndReader();
    // Goes straight to the store, while reading the notice back goes through the API.
    createSystemNotice(server.ctx, author.userId, '系统维护通知');
    const system = await server.call('/api/notice/system', {
      api_token: author.token,
      page: 1,
      per_page: 10,
    });
    expect(system.body).toEqual({
      code: 0,
      msg: '',
      data: { list: [{ ...shapes.systemNotice, content: '系统维护通知', status: 0 }], total: 1 },
    });
    // Nobody has voted or commented in this test, so the system notice must raise its own count
    // and leave the other two at zero.
    expect(await unread(author.token)).toEqual({
      vote_unread: 0,
      comment_unread: 0,
      system_unread: 1,
    });
    // The id is taken from the list reply, as marking a notice read needs both its id and its
    // type.
    const { id } = (system.body.data as { list: { id: number }[] }).list[0]!;
    expect(
      (await server.call('/api/notice/read', { api_token: author.token, id, type: 'system' })).body,
    ).toEqual({ code: 0, msg: '', data: null });
    expect(await unread(author.token)).toEqual({
      vote_unread: 0,
      comment_unread: 0,
      system_unread: 0,
    });
  });

  it.each(['/api/notice/unread', '/api/notice/vote', '/api/notice/comment', '/api/notice/system'])(
    '%s needs a signed-in caller',
    async (path) => {
      // Here the api_token key is missing altogether, and the refusal must still be the one for
      // callers who are not signed in.
      expect((await server.call(path, { page: 1, per_page: 10 })).body).toEqual({
        code: 1002,
        msg: '请先登录',
        data: null,
      });
    },
  );
});

describe('notices', () => {
  it('a thumbs-up and a comment on someone else’s post notify its author and push', async () => {
    const { author, reader, postId } = await authorAndReader();
    await server.call('/api/post/vote', { api_token: reader.token, type: 'partner', id: postId });
    await server.call('/api/comments/post', {
      api_token: reader.token,
      type: 'partner',
      id: postId,
      comment: '算我一个',
      at_user_id: author.userId,
    });
    expect(await unread(author.token)).toEqual({
      vote_unread: 1,
      comment_unread: 1,
      system_unread: 0,
    });
    // The exact array checks the order as well: the vote was sent first, so its push comes first.
    // It also shows that the comment gave one push, although it names the author as the answered
    // user. The extras carry the kind and id of the post.
    expect(server.push.sent).toEqual([
      { userId: author.userId, extras: { type: 'partner', id: postId }, alert: '读者赞了你的约伴' },
      {
        userId: author.userId,
        extras: { type: 'partner', id: postId },
        alert: '读者评论了你的约伴',
      },
    ]);
    const comments = (
      await server.call('/api/notice/comment', { api_token: author.token, page: 1, per_page: 10 })
    ).body.data as { list: { content: string }[] };
    // The list text joins a phrase naming the kind of post with the comment itself.
    expect(comments.list[0]!.content).toBe('评论了你的约伴：算我一个');
  });

  it('the author’s own thumbs-up and comments notify nobody', async () => {
    const { author, postId } = await authorAndReader();
    await server.call('/api/post/vote', { api_token: author.token, type: 'partner', id: postId });
    // The author is both the owner of the post and the answered user here, so each of the two
    // notices a comment can raise has to be held back.
    await server.call('/api/comments/post', {
      api_token: author.token,
      type: 'partner',
      id: postId,
      comment: '顶一下',
      at_user_id: author.userId,
    });
    expect(await unread(author.token)).toEqual({
      vote_unread: 0,
      comment_unread: 0,
      system_unread: 0,
    });
    expect(server.push.sent).toEqual([]);
  });

  it('a withdrawn thumbs-up takes back its unread notice', async () => {
    const { author, reader, postId } = await authorAndReader();
    await server.call('/api/post/vote', { api_token: reader.token, type: 'partner', id: postId });
    // Repeating the vote request switches the vote off. The unread count goes to 1 with the first
    // call and must be back at 0 after this one.
    await server.call('/api/post/vote', { api_token: reader.token, type: 'partner', id: postId });
    expect(await unread(author.token)).toMatchObject({ vote_unread: 0 });
  });

  it('an answered commenter hears of the reply too', async () => {
    const { author, reader, postId } = await authorAndReader();
    const third = await server.signIn('9000000003', '第三人');
    // The reader has not commented on this post. For the operation it is enough that at_user_id
    // names an existing user.
    await server.call('/api/comments/post', {
      api_token: third.token,
      type: 'partner',
      id: postId,
      comment: '回复读者',
      at_user_id: reader.userId,
    });
    // One comment makes two notices here, one for the answered user and one for the author, who
    // are different people.
    expect(await unread(reader.token)).toMatchObject({ comment_unread: 1 });
    expect(await unread(author.token)).toMatchObject({ comment_unread: 1 });
  });

  it('a commenter who blocked the replier hears nothing of the reply; the author still does', async () => {
    const { author, reader, postId } = await authorAndReader();
    const third = await server.signIn('9000000003', '第三人');
    const blocked = await server.call('/api/user/blacklist/add', {
      api_token: reader.token,
      user_id: third.userId,
    });
    // Without this check, a block that failed to register would only show up later as a puzzling
    // unread count.
    expect(blocked.body.code).toBe(0);
    const reply = await server.call('/api/comments/post', {
      api_token: third.token,
      type: 'partner',
      id: postId,
      comment: '回复读者',
      at_user_id: reader.userId,
    });
    // The comment itself must go through: only a block by the author of the post refuses it, while
    // a block by the answered user merely silences their notice.
    expect(reply.body.code).toBe(0);
    expect(await unread(reader.token)).toMatchObject({ comment_unread: 0 });
    expect(await unread(author.token)).toMatchObject({ comment_unread: 1 });
    // Comparing the recipients alone shows that no push went to the reader either.
    expect(server.push.sent.map((push) => push.userId)).toEqual([author.userId]);
  });

  it.each([
    ['vote_notice', '/api/post/vote', {}],
    ['comment_notice', '/api/comments/post', { comment: '你好' }],
  ])('with %s switched off the notice is listed but not pushed', async (kind, path, extra) => {
    const { author, reader, postId } = await authorAndReader();
    // Only the setting's name is sent, no value; this one call is expected to turn it from on to
    // off.
    await server.call('/api/notice/setting/update', { api_token: author.token, type: kind });
    await server.call(path, { api_token: reader.token, type: 'partner', id: postId, ...extra });
    expect(server.push.sent).toEqual([]);
    const counts = (await unread(author.token)) as Record<string, number>;
    // The sum serves both rows of the table: it is 1 + 0 for the vote and 0 + 1 for the comment.
    expect(counts.vote_unread! + counts.comment_unread!).toBe(1);
  });

  it('a system notice is pushed with its content and time while system notices are on', async () => {
    const { author } = await authorAndReader();
    expect(createSystemNotice(server.ctx, author.userId, '欢迎回来')).toEqual(expect.any(Number));
    // The time comes from the test server's clock and is cut to the minute, so the exact text can
    // be expected.
    expect(server.push.sent).toEqual([
      {
        userId: author.userId,
        extras: { type: 'system_notice', content: '欢迎回来', time: '2026-12-20 14:03' },
        alert: '欢迎回来',
      },
    ]);
    await server.call('/api/notice/setting/update', {
      api_token: author.token,
      type: 'system_notice',
    });
    createSystemNotice(server.ctx, author.userId, '第二条');
    // The count stays at 1, which is the push from before the setting was switched off.
    expect(server.push.sent).toHaveLength(1);
    // For a user id that does not exist the result is null instead of a notice id.
    expect(createSystemNotice(server.ctx, 987654, '无人')).toBeNull();
  });

  it('marks only the caller’s own notice of that kind read', async () => {
    const { author, reader, postId } = await authorAndReader();
    await server.call('/api/post/vote', { api_token: reader.token, type: 'partner', id: postId });
    const list = (
      await server.call('/api/notice/vote', { api_token: author.token, page: 1, per_page: 10 })
    ).body.data as { list: { id: number }[] };
    const { id } = list.list[0]!;
    // The same refusal is expected for a notice of another user and for the wrong kind, so the
    // reply does not reveal that the id exists.
    const refusal = { code: 1003, msg: '该通知不存在', data: null };
    expect(
      (await server.call('/api/notice/read', { api_token: reader.token, id, type: 'vote' })).body,
    ).toEqual(refusal);
    expect(
      (await server.call('/api/notice/read', { api_token: author.token, id, type: 'comment' }))
        .body,
    ).toEqual(refusal);
    // The right caller and kind come last, since a successful read would change the state that the
    // two refusals are tried against. The id goes as text to cover that form too.
    expect(
      (
        await server.call('/api/notice/read', {
          api_token: author.token,
          id: String(id),
          type: 'vote',
        })
      ).body.code,
    ).toBe(0);
    const after = (
      await server.call('/api/notice/vote', { api_token: author.token, page: 1, per_page: 10 })
    ).body.data as { list: { status: number }[] };
    // The notice stays in the list after it is read; its status changes from 0 to 1 and it drops
    // out of the unread count.
    expect(after.list[0]!.status).toBe(1);
    expect(await unread(author.token)).toMatchObject({ vote_unread: 0 });
  });

  it('pages notices newest first with the total', async () => {
    const { author, postId } = await authorAndReader();
    for (let n = 0; n < 12; n += 1) {
      // The padding keeps the uids equally long and distinct: 0 gives 9100000000 and 11 gives
      // 9100000011.
      const fan = await server.signIn(`91000000${String(n).padStart(2, '0')}`, `粉丝${n}`);
      // Moving the clock on by 1000 between votes gives each notice its own time, so that newest
      // first has a single correct order.
      server.clock.now += 1000;
      await server.call('/api/post/vote', { api_token: fan.token, type: 'partner', id: postId });
    }
    const first = (
      await server.call('/api/notice/vote', { api_token: author.token, page: 1, per_page: 10 })
    ).body.data as { list: { from_user_nickname: string }[]; total: number };
    // The total counts all 12 notices although the page holds 10. The first entry must be the fan
    // who voted last, number 11.
    expect(first.total).toBe(12);
    expect(first.list).toHaveLength(10);
    expect(first.list[0]!.from_user_nickname).toBe('粉丝11');
    expect(await unread(author.token)).toMatchObject({ vote_unread: 12 });
  });

  it('deleting a post takes its notices with it', async () => {
    const { author, reader, postId } = await authorAndReader();
    await server.call('/api/post/vote', { api_token: reader.token, type: 'partner', id: postId });
    // The vote notice is still unread at this point, so a notice left behind by the deletion would
    // show up as a count of 1.
    await server.call('/api/partner/delete', { api_token: author.token, id: postId });
    expect(await unread(author.token)).toMatchObject({ vote_unread: 0 });
  });
});
