/*
 * Checks results that span several operations, on a server started anew for each test: follow
 * counts and mutual flags after each follow call, the sold state across product lists, and who may
 * change or delete a post. The tests act through the API with the tokens that `signIn` returns,
 * and read the effect back through other operations instead of the database.
 */
import { productLists, startTestServer, type TestServer } from '../testing/testServer';

// What the home page, the follow lists and the own-posts screens rely on across operations.

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

type Session = { token: string; userId: number };
type Row = { id: number; follow_each?: number; status?: number };

/**
 * Some replies are a bare array and others a page record with `list`; both come out as rows.
 */
const rowsOf = (data: unknown): Row[] =>
  (Array.isArray(data) ? data : (data as { list: Row[] }).list) as Row[];

/**
 * Gives back the new post's id. `category_id` names a subcategory, and the attribute must belong
 * to its parent category or the post is refused.
 */
async function publishProduct(session: Session): Promise<number> {
  const reply = await server.call('/api/product/add', {
    api_token: session.token,
    title: '限定应援扇',
    category_id: 1,
    attribute_id: 1,
    description: '九成新',
    images: 'seed-photo-1,seed-photo-2',
    price: '12.50',
  });
  return (reply.body.data as { id: number }).id;
}

describe('follow counts and mutual flags', () => {
  it('follow every change, in both directions', async () => {
    const me = await server.signIn('9300000001', '我');
    const idol = await server.signIn('9300000002', '她');
    const follow = (from: Session, to: Session) =>
      server.call('/api/user/follow', { api_token: from.token, user_id: to.userId });
    // The request carries `me`'s token whichever user is asked about, so `is_follow` says whether
    // `me` follows that user.
    const counts = async (of: Session) =>
      (await server.call('/api/user/info', { user_id: of.userId, api_token: me.token })).body
        .data as { followings: number; followers: number; is_follow: number };
    const listed = async (path: string, of: Session) =>
      rowsOf(
        (
          await server.call(path, {
            api_token: me.token,
            user_id: of.userId,
            page: 1,
            per_page: 10,
          })
        ).body.data,
      );

    await follow(me, idol);
    expect(await counts(idol)).toMatchObject({ followers: 1, followings: 0, is_follow: 1 });
    expect(await listed('/api/user/follower', idol)).toEqual([
      expect.objectContaining({ id: me.userId, follow_each: 0 }),
    ]);

    // Following back makes the pair mutual, so `follow_each` must be 1 seen from either side.
    await follow(idol, me);
    expect(await counts(idol)).toMatchObject({ followers: 1, followings: 1 });
    expect(await listed('/api/user/follower', idol)).toEqual([
      expect.objectContaining({ id: me.userId, follow_each: 1 }),
    ]);
    expect(await listed('/api/user/following', me)).toEqual([
      expect.objectContaining({ id: idol.userId, follow_each: 1 }),
    ]);

    // The same call again undoes the follow. `idol` still follows `me`, so that row stays in
    // `me`'s follower list with `follow_each` back at 0.
    await follow(me, idol);
    expect(await counts(idol)).toMatchObject({ followers: 0, followings: 1, is_follow: 0 });
    expect(await listed('/api/user/follower', idol)).toEqual([]);
    expect(await listed('/api/user/follower', me)).toEqual([
      expect.objectContaining({ id: idol.userId, follow_each: 0 }),
    ]);
  });
});

describe('own posts', () => {
  it('a sold post carries status 1 in every list that shows merchandise', async () => {
    const me = await server.signIn('9300000003');
    const fan = await server.signIn('9300000004');
    const id = await publishProduct(me);
    await server.call('/api/post/like', { api_token: fan.token, type: 'product', id });
    // An edit needs the whole form, not just the status; an empty description is allowed here.
    const edit = await server.call('/api/product/edit', {
      api_token: me.token,
      id,
      title: '限定应援扇',
      category_id: 1,
      attribute_id: 1,
      description: '',
      images: 'seed-photo-2',
      price: '12.50',
      status: 1,
    });
    expect(edit.body.code).toBe(0);
    const lists = await productLists(server, me.userId, fan.token);
    for (const list of lists) {
      // A list without the post fails too: `find` gives undefined, and so does `?.status`.
      expect(rowsOf(list.body.data).find((row) => row.id === id)?.status).toBe(1);
    }
  });

  it('only the author edits or deletes; a deleted post’s share page is the friendly 404', async () => {
    const me = await server.signIn('9300000005');
    const other = await server.signIn('9300000006');
    const id = await publishProduct(me);
    // A function, so that each call requests the page anew, before and after the delete.
    const share = () => server.app.inject({ method: 'GET', url: `/share/product/${id}` });
    expect((await share()).statusCode).toBe(200);

    const edit = await server.call('/api/product/edit', {
      api_token: other.token,
      id,
      title: '抢来的',
      category_id: 1,
      attribute_id: 1,
      description: '',
      images: 'seed-photo-1',
      price: '1',
      status: 1,
    });
    expect(edit.body).toMatchObject({ msg: '只能编辑自己发布的帖子' });
    const refusedDelete = await server.call('/api/product/delete', { api_token: other.token, id });
    expect(refusedDelete.body).toMatchObject({ msg: '只能删除自己发布的帖子' });
    // Both refusals must have left the post in place.
    expect((await share()).statusCode).toBe(200);

    expect((await server.call('/api/product/delete', { api_token: me.token, id })).body.code).toBe(
      0,
    );
    const gone = await share();
    // The share page answers with a real 404 status, whereas `refuse.notFound` keeps status 200
    // and puts 1003 in the envelope.
    expect(gone.statusCode).toBe(404);
    expect(gone.body).toContain('这条内容不存在或已被删除');
  });
});
