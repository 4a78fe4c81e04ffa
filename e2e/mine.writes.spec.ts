/*
 * Runs a signed-in user's journeys in the browser: follow and unfollow, blacklist, edit and delete
 * posts, collect, and mark as sold. Each test makes its own users and posts through the API, opens
 * the app with a user's token, and then jumps to a route with `navigateTo`, so the setup does not
 * depend on the publishing screens. What the page shows is checked first; several tests then read
 * the server again through `data` to see that the change was stored. Names and titles carry digits
 * from `unique`, which lets a locator or a list check pick out a test's own rows in a shared
 * database.
 */
import type { Page } from '@playwright/test';

import { apiPost, signInAsNewUser } from './api';
import {
  atRest,
  expect,
  expectAccessible,
  expectTapTargets,
  navigateTo,
  openApp,
  test,
} from './fixtures';

type Session = { api_token: string; user_id: number };

/**
 * For calls that must succeed: a code other than 0 fails the test with the path and the server's
 * message, and otherwise the payload is unwrapped. `T` is just the caller's word for the shape, as
 * nothing checks it at run time. A call that is meant to be refused has to use `apiPost` directly.
 */
async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await apiPost(path, body);
  expect(reply.code, `${path}: ${reply.msg ?? ''}`).toBe(0);
  return reply.data as T;
}

/** Opens the app signed in with `session`'s token, as a user who signed in earlier. */
async function openSignedIn(page: Page, session: Session): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so the token is there
  // at the app's first start and again after a reload. It is passed as an argument because the
  // function runs in the browser and cannot see this scope.
  await page.addInitScript((token) => localStorage.setItem('token', token), session.api_token);
  await openApp(page);
}

/** Opens a route through the test build's handle on the navigator. */

const unique = () => String(Date.now() % 1000000) + String(Math.floor(Math.random() * 100));

/**
 * Returns the new post's id for the details route. The edit test relies on two of these values:
 * the city 上海 has to come back in the form, and the start date 2030-5-1 has to show as 2030.05.01.
 */
async function publishPartner(author: Session, title: string): Promise<number> {
  const result = await data<{ id: number }>('/api/partner/add', {
    api_token: author.api_token,
    title,
    description: '一起去看演唱会，求同行',
    images: 'seed-photo-1,seed-photo-2',
    start_at: '2030-5-1',
    end_at: '2030-5-3',
    city: '上海',
  });
  return result.id;
}

/**
 * Publishes merchandise under the artist at the top of the hot ranking, so that the ranking other
 * browser tests read at the same time keeps its order.
 */
async function publishProduct(author: Session, title: string): Promise<number> {
  // The two ids of the ranking entry play different parts: its `category_id` asks for the
  // attributes, while its own `id` becomes the product's `category_id`. An empty ranking would
  // stop the setup here, as `top` would be undefined.
  const [top] = await data<{ id: number; category_id: number }[]>('/api/subcategory/rank', {});
  const [attribute] = await data<{ id: number }[]>('/api/attribute/list', {
    category_id: top.category_id,
  });
  const result = await data<{ id: number }>('/api/product/add', {
    api_token: author.api_token,
    title,
    category_id: top.id,
    attribute_id: attribute.id,
    description: '九成新',
    images: 'seed-photo-3,seed-photo-4',
    price: '12.50',
  });
  return result.id;
}

test('from a post’s author: the home page, follow, the counts, the lists, unfollow', async ({
  page,
  shot,
}) => {
  const authorName = `作者${unique()}`;
  const author = await signInAsNewUser(authorName);
  const me = await signInAsNewUser(`粉丝${unique()}`);
  const title = `求同行${unique()}`;
  const id = await publishPartner(author, title);

  await openSignedIn(page, me);
  await navigateTo(page, 'FansDetails', { id, type: 'partner' });
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await page.getByLabel(`${authorName}的主页`).first().click();

  await expect(page.getByRole('tab', { name: '约伴' })).toBeVisible();
  // The starting count of a new author, against which the 1 after following is read.
  await expect(page.getByRole('button', { name: '0 粉丝' })).toBeVisible();
  // A locator that matches several elements fails an assertion, so one has to be picked when the
  // text may appear more than once.
  await expect(page.getByText('这里空荡荡').last()).toBeVisible();
  await page.getByRole('tab', { name: '约伴' }).click();
  await expect(page.getByRole('button', { name: title })).toBeVisible();
  await atRest(page);
  await shot('mine-home-page');
  await expectAccessible(page, 'mine-home-page');
  await expectTapTargets(page, 'mine-home-page');

  await page.getByRole('button', { name: '+关注' }).click();
  await expect(page.getByRole('button', { name: '已关注' })).toBeVisible();
  // The count changes on the open page, with no reload in between.
  await expect(page.getByRole('button', { name: '1 粉丝' })).toBeVisible();

  await page.getByRole('button', { name: '1 粉丝' }).click();
  await expect(page.getByRole('heading', { name: '粉丝' })).toBeVisible();
  // Matches the follower's own name, 粉丝 followed by the digits of `unique`. The anchors keep out
  // the count button "1 粉丝", where the number comes first.
  const myRow = page.getByRole('button', { name: /^粉丝\d+$/ });
  await expect(myRow).toBeVisible();
  await shot('mine-fans');
  await expectAccessible(page, 'mine-fans');
  await expectTapTargets(page, 'mine-fans');

  // My own home page, from my row: whom I follow, and unfollowing from that list.
  await myRow.click();
  await expect(page.getByRole('button', { name: '1 关注' })).toBeVisible();
  await page.getByRole('button', { name: '1 关注' }).click();
  await expect(page.getByRole('heading', { name: '关注' })).toBeVisible();
  await shot('mine-attend');
  await expectAccessible(page, 'mine-attend');
  await expectTapTargets(page, 'mine-attend');
  // The button's name joins the state and the user's name, and the author's name starts with 作者.
  // Pressing it unfollows, and since this was the one user followed, the list falls back to its
  // empty text.
  await page.getByRole('button', { name: /^已关注 作者/ }).click();
  await expect(page.getByText('还没有关注哦')).toBeVisible();
  await shot('mine-attend-empty');
  await expectAccessible(page, 'mine-attend-empty');

  // Back on my page the counts were reloaded through the list's callback.
  await page.getByRole('button', { name: '返回' }).click();
  // The author's page lies below, inert, with counts of its own.
  await expect(page.getByRole('button', { name: '0 关注' })).toBeVisible();
  // Asks the server about the author rather than the follower, so the unfollowing is confirmed
  // from the other side.
  const info = await data<{ followers: number }>('/api/user/info', { user_id: author.user_id });
  expect(info.followers).toBe(0);
});

test('a blacklisted user cannot comment on one’s posts: the server’s message shows', async ({
  browser,
  page,
  shot,
}) => {
  const me = await signInAsNewUser(`博主${unique()}`);
  const troll = await signInAsNewUser(`路人${unique()}`);
  const title = `我的约伴${unique()}`;
  const id = await publishPartner(me, title);

  await openSignedIn(page, me);
  await navigateTo(page, 'MineDetails', { user_id: troll.user_id });
  await page.getByRole('button', { name: '黑名单菜单' }).click();
  await page.getByRole('button', { name: '加入黑名单' }).click();
  await expect(page.getByText('是否把TA加入黑名单，拉黑后他将无法评论、关注你')).toBeVisible();
  await shot('mine-blacklist-question');
  await expectAccessible(page, 'mine-blacklist-question');
  await expectTapTargets(page, 'mine-blacklist-question');
  // Names match by substring unless `exact` is set, so this keeps to the button called just 确定.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('拉黑成功')).toBeVisible();
  // Opening the menu again shows that it now offers the reverse action.
  await page.getByRole('button', { name: '黑名单菜单' }).click();
  await expect(page.getByRole('button', { name: '解除黑名单' })).toBeVisible();
  await atRest(page);
  await shot('mine-blacklist-sheet');
  await expectAccessible(page, 'mine-blacklist-sheet');
  await expectTapTargets(page, 'mine-blacklist-sheet');

  // Pages of one context share localStorage, where the token lives. The second user needs a
  // context of its own, or the two sign-ins would overwrite each other.
  const context = await browser.newContext();
  const trollPage = await context.newPage();
  await openSignedIn(trollPage, troll);
  await navigateTo(trollPage, 'FansDetails', { id, type: 'partner' });
  await trollPage.getByRole('button', { name: '发表评论' }).click();
  await trollPage.getByLabel('评论内容').fill('路过');
  await trollPage.getByRole('button', { name: '发布' }).click();
  // Sends the same comment straight to the API to learn the refusal's wording, so the test does
  // not hard-code the server's message. It uses `apiPost` because `data` would fail on the
  // non-zero code.
  const refusal = await apiPost('/api/comments/post', {
    api_token: troll.api_token,
    type: 'partner',
    id,
    comment: '路过',
    at_user_id: me.user_id,
  });
  expect(refusal.code).not.toBe(0);
  await expect(trollPage.getByText(refusal.msg ?? '-')).toBeVisible();
  // A context made by hand is closed by the test that made it.
  await context.close();
});

test('own posts: edit a companion post’s city, delete a post and see it gone', async ({
  page,
  shot,
}) => {
  const me = await signInAsNewUser(`发布者${unique()}`);
  const kept = `改城市${unique()}`;
  const doomed = `要删除${unique()}`;
  const keptId = await publishPartner(me, kept);
  await publishPartner(me, doomed);

  await openSignedIn(page, me);
  await navigateTo(page, 'MinePubish', { user_id: me.user_id });
  await expect(page.getByRole('heading', { name: '我的发布' })).toBeVisible();
  await page.getByRole('tab', { name: '约伴' }).click();
  await expect(page.getByRole('button', { name: `编辑 ${kept}` })).toBeVisible();
  await atRest(page);
  await shot('mine-own-posts');
  await expectAccessible(page, 'mine-own-posts');
  await expectTapTargets(page, 'mine-own-posts');

  await page.getByRole('button', { name: `编辑 ${kept}` }).click();
  await expect(page.getByRole('heading', { name: '约伴编辑' })).toBeVisible();
  const city = page.getByRole('textbox', { name: '城市' });
  // The form has to arrive filled with the stored city before it is overwritten; otherwise a late
  // load could undo the typing.
  await expect(city).toHaveValue('上海');
  await expect(page.getByRole('button', { name: '开始时间' })).toContainText('2030.05.01');
  await shot('mine-partner-edit');
  await expectAccessible(page, 'mine-partner-edit');
  await expectTapTargets(page, 'mine-partner-edit');
  await city.fill('杭州');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的发布' })).toBeVisible();
  // Reads the post back by id, so the check rests on what the server stored and not on the success
  // message.
  const edited = await data<{ city: string; start_at: string }>('/api/partner/info', {
    id: keptId,
  });
  expect(edited.city).toBe('杭州');

  await page.getByRole('button', { name: `删除 ${doomed}` }).click();
  await expect(page.getByText('确定删除？')).toBeVisible();
  // `exact` is needed here: the rows' buttons are named 删除 plus a title, and a substring match
  // would find those too.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('删除成功!')).toBeVisible();
  await expect(page.getByRole('button', { name: `删除 ${doomed}` })).toBeHidden();
  // The other post is still listed, so the deletion took the chosen one and not the whole list.
  await expect(page.getByRole('button', { name: `删除 ${kept}` })).toBeVisible();

  // The public list and the user's own list are asked for together, the first ten posts of each.
  const everywhere = await Promise.all([
    data<{ list: { title: string }[] }>('/api/partner/list', { page: 1, per_page: 10 }),
    data<{ list: { title: string }[] }>('/api/user/partner', {
      user_id: me.user_id,
      page: 1,
      per_page: 10,
    }),
  ]);
  for (const list of everywhere) {
    expect(list.list.map((post) => post.title)).not.toContain(doomed);
  }
  // No event tells the other lists: loaded afresh, the companion list no longer shows it either.
  await page.reload();
  await openApp(page);
  await page.getByRole('tab', { name: '交流' }).click();
  // Waiting for the kept post first proves that the list has loaded. A count of 0 would pass at
  // once on a list still empty.
  await expect(page.getByRole('button', { name: kept }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: doomed })).toHaveCount(0);
});

test('a post collected on its details shows in "我的喜欢"', async ({ page, shot }) => {
  const author = await signInAsNewUser(`卖家${unique()}`);
  const me = await signInAsNewUser(`买家${unique()}`);
  const title = `收藏的周边${unique()}`;
  const id = await publishProduct(author, title);

  await openSignedIn(page, me);
  await navigateTo(page, 'FansDetails', { id, type: 'product' });
  await expect(page.getByLabel('收藏数')).toHaveText('0');
  // `exact` keeps out buttons whose name merely contains 收藏.
  await page.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByLabel('收藏数')).toHaveText('1');

  await navigateTo(page, 'MineLike', { user_id: me.user_id });
  await expect(page.getByRole('heading', { name: '我的喜欢' })).toBeVisible();
  await expect(page.getByRole('button', { name: title })).toBeVisible();
  // Looks for the price inside this post's own cell; the 12.50 given at publishing keeps its two
  // decimals.
  await expect(page.getByRole('button', { name: title }).getByText('￥12.50')).toBeVisible();
  await atRest(page);
  await shot('mine-likes');
  await expectAccessible(page, 'mine-likes');
  await expectTapTargets(page, 'mine-likes');
  await page.getByRole('tab', { name: '活动' }).click();
  // The collected post is merchandise, so the 活动 tab stays empty: likes are split by type.
  await expect(page.getByText('没有相关商品ರ_ರ 心塞').last()).toBeVisible();
  await page.getByRole('tab', { name: '周边' }).click();
  await page.getByRole('button', { name: title }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
});

test('a merchandise post edited from "我的发布": one stored photo out, one in, marked sold', async ({
  page,
  shot,
}) => {
  const me = await signInAsNewUser(`卖家${unique()}`);
  const title = `要售出的周边${unique()}`;
  const id = await publishProduct(me, title);
  // Taken before the edit: `images` gives an address to fetch a photo from, and `images_key` the
  // comma-separated keys that the saved request is compared with.
  const before = await data<{ images: string[]; images_key: string; category_id: number }>(
    '/api/product/info',
    { id },
  );
  const categories = await data<{ id: number; name: string }[]>('/api/category/list', {
    api_token: '',
  });
  // Both ids are turned into strings, so a number on one side and a string on the other still
  // match.
  const category = categories.find((c) => String(c.id) === String(before.category_id));
  if (!category) throw new Error('the post’s category is not listed');
  // A real photo to choose: one of the stored ones, as the browser's file chooser hands it over.
  const photo = Buffer.from(await (await fetch(before.images[0])).arrayBuffer());

  await openSignedIn(page, me);
  await navigateTo(page, 'MinePubish', { user_id: me.user_id });
  await page.getByRole('button', { name: `编辑 ${title}` }).click();
  await expect(page.getByRole('heading', { name: '周边编辑' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '添加标题' })).toHaveValue(title);
  await expect(page.getByRole('radio', { name: '未售' })).toBeChecked();
  await atRest(page);
  await shot('mine-product-edit');
  await expectAccessible(page, 'mine-product-edit');
  await expectTapTargets(page, 'mine-product-edit');

  await page.getByRole('button', { name: '删除第1张照片' }).click();
  // The wait starts before the clicks and is awaited after them, since an event fired before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加照片' }).click();
  await page.getByRole('button', { name: '从相册选取' }).click();
  await (await chooser).setFiles({ name: 'new.jpg', mimeType: 'image/jpeg', buffer: photo });
  // Two photos were published, one is deleted and one added, which makes two again. The anchored
  // pattern counts the photos themselves and not their delete buttons, whose names start with 删除.
  await expect(page.getByLabel(/^第\d张照片$/)).toHaveCount(2);
  await page.getByRole('radio', { name: '已售' }).click();
  await expect(page.getByRole('radio', { name: '已售' })).toBeChecked();
  await shot('mine-product-edit-changed');
  await expectAccessible(page, 'mine-product-edit-changed');

  // Also started before the click. The response leads back to its request, whose body shows what
  // the form really sent.
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/product/edit'));
  await page.getByRole('button', { name: '保存' }).click();
  const sent = (await saved).request().postDataJSON() as { images: string; status: number };
  await expect(page.getByText('编辑成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的发布' })).toBeVisible();
  // With the first photo deleted, the old second key moves to the front and the new photo's key
  // follows it. The new key is not known beforehand, so it just has to be non-empty.
  const [kept, added] = sent.images.split(',');
  expect(kept).toBe(before.images_key.split(',')[1]);
  expect(added).toMatch(/.+/);
  expect(sent.status).toBe(1);
  // The server must hold the very string that was sent, in the same order, along with status 1 for
  // sold.
  const after = await data<{ images_key: string; status: number }>('/api/product/info', { id });
  expect(after).toMatchObject({ images_key: sent.images, status: 1 });

  // The category listing reloaded on the merchandise event and shows the sold badge.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tablist').first().getByLabel(category.name, { exact: true }).click();
  const cell = page.getByRole('button', { name: title }).first();
  await expect(cell).toBeVisible();
  await expect(cell.getByRole('img', { name: '已售' })).toBeVisible();
  await atRest(page);
  await shot('mine-sold-badge-in-listing');
  await expectAccessible(page, 'mine-sold-badge-in-listing');

  // One's own home page: no follow button, the grid of merchandise with the badge.
  await navigateTo(page, 'MineDetails', { user_id: me.user_id, isOwner: true });
  const own = page.getByRole('button', { name: title }).first();
  await expect(own).toBeVisible();
  await expect(own.getByRole('img', { name: '已售' })).toBeVisible();
  // Checked after the post is visible, so the missing follow button is not just a page that has
  // yet to draw.
  await expect(page.getByRole('button', { name: '+关注' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '黑名单菜单' })).toBeVisible();
  await atRest(page);
  await shot('mine-own-home-page');
  await expectAccessible(page, 'mine-own-home-page');
  await expectTapTargets(page, 'mine-own-home-page');
});
