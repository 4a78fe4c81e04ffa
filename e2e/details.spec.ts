/*
 * Drives the post details screen end to end in a real browser: voting, login, commenting,
 * following, sharing, viewing photos and reporting. The tests first read a post straight from the
 * API, then open the same post in the app and compare what the screen shows or sends with that
 * record. Waits for replies, popups and new tabs are started before the click that causes them,
 * because an event that fires earlier would be missed. The first test is one chain in which later
 * steps reuse the login and token gained halfway.
 */
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { apiPost, e2eSettings } from './api';
import { atRest, expect, expectAccessible, openApp, screenshotDir, test } from './fixtures';

type Post = { id: number; title: string };
type Page1 = { list: Post[]; total: number };
type Details = {
  id: number;
  title: string;
  description: string;
  share_image: string;
  user_id: number;
  votes: number;
  is_vote: unknown;
  is_follow: unknown;
  login_user_id?: number;
};

/**
 * Fails the test at once, with the path and the server's message, when the reply's code is not 0,
 * so callers can use the result without checking it. `T` is only a cast: nothing verifies that the
 * reply has those fields.
 */
async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await apiPost(path, body);
  expect(reply.code, `${path}: ${reply.msg ?? ''}`).toBe(0);
  return reply.data as T;
}

/** The details reply the screen receives next, with the record it sent. */
function detailsReply(page: Page, path: string) {
  // Call this without awaiting it, trigger the request, then await the result; awaiting first
  // would hang until the timeout. `endsWith` compares the whole URL, so a request with a query
  // string would not match.
  return page
    .waitForResponse((response) => response.url().endsWith(path))
    .then(async (response) => ({
      sent: response.request().postDataJSON() as Record<string, unknown>,
      reply: (await response.json()) as { code: number; data: Details },
    }));
}

/** Scrolls the feed until the post's cell shows, then opens it. */
async function openFromFeed(page: Page, title: string): Promise<void> {
  const cell = page.getByRole('button', { name: title }).first();
  // Wheel events go to whatever lies under the pointer, so it must rest over the feed before
  // scrolling.
  await page.mouse.move(187, 500);
  // `isVisible` answers immediately without waiting. The loop stops after 20 turns of 400, 8000
  // pixels in all; if the cell is still absent, the click below waits for it and fails by timeout.
  for (let i = 0; i < 20 && !(await cell.isVisible()); i += 1) await page.mouse.wheel(0, 400);
  await cell.click();
}

test('a signed-out user signs in from a post, then gives a thumbs-up, comments and follows', async ({
  page,
  shot,
}) => {
  const feed = await data<Page1>('/api/product/new', { page: 1, per_page: 12 });
  const post = feed.list[0];
  // Read before the app opens and without a token, so `votes` is the baseline for both count
  // checks below.
  const before = await data<Details>('/api/product/info', { id: post.id });

  // The browser's analytics port writes each event to the debug log.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await openApp(page);
  const firstLoad = detailsReply(page, '/api/product/info');
  await openFromFeed(page, post.title);
  // The exact match also proves that a signed-out request carries no `api_token`.
  expect((await firstLoad).sent).toEqual({ id: post.id });
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page.getByText('描述', { exact: true })).toBeVisible();
  await expect(page.getByLabel('点赞数')).toHaveText(String(before.votes));
  await atRest(page);
  await shot('details-signed-out');
  await expectAccessible(page, 'details-signed-out');

  // A thumbs-up needs a login: the login screen opens, and signing in returns to the post.
  await page.getByRole('button', { name: '点赞', exact: true }).click();
  await expect(page.getByText('Hi,这里是Pellumo')).toBeVisible();
  await shot('details-login');
  await expectAccessible(page, 'details-login');
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微博登录' }).click();
  const popup = await popupOpened;
  await expect(popup.getByText('选择一个帐号')).toBeVisible();
  const authorize = new URL(popup.url());
  expect(authorize.searchParams.get('redirect_uri')).toBe(
    `${e2eSettings().baseURL}/api/weibo/callback`,
  );
  expect(authorize.searchParams.get('scope')).toBe('all');
  expect(authorize.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
  await popup.screenshot({ path: join(screenshotDir, 'details-weibo-authorize.png') });

  // A new Weibo account follows nobody and has given no thumbs-up.
  const nickname = `详情测试${Date.now() % 100000}`;
  // Signing in makes the details screen ask for its post again. This second wait is separate from
  // `firstLoad`, which has already settled.
  const reload = detailsReply(page, '/api/product/info');
  await popup.getByPlaceholder(/最多/).fill(nickname);
  await popup.getByPlaceholder(/设置密码/).fill('details-password');
  await popup.getByRole('button', { name: '以新帐号登录' }).click();
  const reloaded = await reload;
  expect(reloaded.sent.api_token).toEqual(expect.any(String));
  expect(reloaded.reply.data.login_user_id).toEqual(expect.any(Number));
  await expect(page.getByText('Hi,这里是Pellumo')).toBeHidden();
  await expect(page.getByRole('button', { name: '+关注' })).toBeVisible();
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // The token stored in the browser must be the one the reload sent; it is used again below to
  // query the server as this user.
  expect(token).toBe(reloaded.sent.api_token);

  const vote = page.waitForResponse((r) => r.url().endsWith('/api/post/vote'));
  await page.getByRole('button', { name: '点赞', exact: true }).click();
  expect(((await (await vote).json()) as { code: number }).code).toBe(0);
  // `Number` guards the sum: a count that arrived as the string "7" would otherwise become "71"
  // instead of 8.
  await expect(page.getByLabel('点赞数')).toHaveText(String(Number(before.votes) + 1));
  // Only the thumbs-up of a signed-in user is recorded, not the one that led to the login.
  expect(logged.filter((line) => line.startsWith('--analytics--'))).toEqual([
    '--analytics-- goods_good 周边详情_点赞',
  ]);

  // The nickname ends in the clock's last five digits, so the text is very unlikely to match an
  // earlier comment, and finding it shows that this one was posted.
  const text = `${nickname}：还在吗？想要`;
  await page.getByRole('button', { name: '发表评论' }).click();
  const input = page.getByLabel('评论内容');
  await expect(input).toHaveAttribute('placeholder', /^回复.+：$/);
  await input.fill(text);
  await atRest(page);
  await shot('details-comment-sheet');
  await expectAccessible(page, 'details-comment-sheet');
  await page.getByRole('button', { name: '发布' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(page.getByText(text)).toBeVisible();

  await page.getByRole('button', { name: '+关注' }).first().click();
  await expect(page.getByRole('button', { name: '已关注' }).first()).toBeVisible();
  // The button shows only the screen's state; asking the server with the user's token checks that
  // the follow was stored.
  const author = await data<{ is_follow: unknown }>('/api/user/info', {
    user_id: before.user_id,
    api_token: token,
  });
  expect(Boolean(author.is_follow)).toBe(true);
  await atRest(page);
  await shot('details-signed-in');
  await expectAccessible(page, 'details-signed-in');
});

test("the share sheet opens Weibo's web share page with the post's share link", async ({
  page,
  context,
  shot,
}) => {
  const list = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  const post = await data<Details>('/api/partner/info', { id: list.list[0].id });

  // The share page of Weibo is answered here; nothing leaves the machine.
  const shared: string[] = [];
  // The route is set on the context, not the page, because the share page opens in a new tab that
  // a page-level route would not cover.
  await context.route('https://service.weibo.com/**', (route) => {
    shared.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>weibo</title>' });
  });

  await openApp(page);
  await page.getByRole('tab', { name: '交流' }).click();
  await page.getByRole('button', { name: post.title }).first().click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await expect(page.getByRole('button', { name: 'QQ空间' })).toBeVisible();
  await atRest(page);
  await shot('details-share-sheet');
  await expectAccessible(page, 'details-share-sheet');

  const tab = context.waitForEvent('page');
  await page.getByRole('button', { name: '微博' }).click();
  // Once the tab has loaded, its request has passed through the route above, so `shared` is filled
  // before it is read.
  await (await tab).waitForLoadState();
  await expect(page.getByRole('button', { name: 'QQ空间' })).toBeHidden();

  expect(shared).toHaveLength(1);
  const url = new URL(shared[0]);
  expect(url.origin + url.pathname).toBe('https://service.weibo.com/share/share.php');
  const link = `${e2eSettings().baseURL}/share/partner/${post.id}`;
  // `searchParams.get` returns decoded values, so they compare directly with the plain link and
  // title.
  expect(url.searchParams.get('url')).toBe(link);
  expect(url.searchParams.get('title')).toBe(`我分享了一条来自PellumoAPP的${post.title}`);
  expect(url.searchParams.get('pic')).toBe(post.share_image);
  // The link itself is our server's page of the post.
  expect((await fetch(link)).status).toBe(200);
});

test('photos open in the viewer, and a report confirms after its delay', async ({ page, shot }) => {
  const list = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  await openApp(page);
  await page.getByRole('tab', { name: '交流' }).click();
  // The test relies on the first post of the list having at least one picture.
  await page.getByRole('button', { name: list.list[0].title }).first().click();
  await page.getByLabel('查看第1张图片').first().click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await atRest(page);
  await shot('details-photo-viewer');
  await expectAccessible(page, 'details-photo-viewer');
  await page.mouse.click(187, 406);
  await expect(page.getByTestId('photo-viewer')).toBeHidden();

  await page.getByRole('button', { name: '举报帖子' }).click();
  // `exact` is needed because a name matches by substring otherwise, and 举报 is also contained in
  // 举报帖子.
  await page.getByRole('button', { name: '举报', exact: true }).click();
  await shot('details-report-reasons');
  await expectAccessible(page, 'details-report-reasons');
  await page.getByRole('button', { name: '色情、政治等敏感信息' }).click();
  // The progress text is short-lived, so nothing slow such as a screenshot may come between the
  // click and this check.
  await expect(page.getByText('举报中...').first()).toBeVisible();
  await expect(page.getByText('举报成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '广告或骚扰用户' })).toBeHidden();
});
