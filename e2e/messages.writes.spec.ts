/*
 * Plays two user journeys through the messages and user tabs, checking in the browser what direct
 * server calls set off. In the long one the page acts as B while A exists only as a token: A's
 * votes and comments become B's unread dots, list rows and push events. An init script keeps the
 * pushes and streams on `window`, so each page load starts them empty. B is a shared demo account,
 * so its profile is read before the first edit and written back after sign-out. The short journey
 * follows one system notice from unread to read, as a new user.
 */
import type { Page } from '@playwright/test';

import { apiPost, e2eSettings, signInAsNewUser } from './api';
import { atRest, expect, expectAccessible, expectTapTargets, openApp, test } from './fixtures';

/**
 * One push event as parsed from the stream's JSON; `pushes` hands on just `alert`, the text the
 * assertions match.
 */
type Pushed = { title: string; alert: string };
/**
 * The profile fields the journey edits and later restores. Tags are read as objects with an id,
 * but `/api/user/modify` takes them as one comma-separated string.
 */
type User = {
  id: number;
  nickname: string;
  sex: string;
  birthday: string;
  sign: string;
  tag: { id: number }[];
};

/** The Weibo stand-in's demo account that plays B; no other journey signs in with it. */
const demoB = { uid: '7100000004', name: '木木的应援站' };

/**
 * Posts to the server from the test process, outside the page, and fails the test with the path
 * and the server's message unless the reply's code is 0. The cast to `T` is not checked at run
 * time, so each caller must name the shape it really gets.
 */
async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await apiPost(path, body);
  expect(reply.code, `${path}: ${reply.msg ?? ''}`).toBe(0);
  return reply.data as T;
}

/** Records every push event the page receives, in order, as `window.__pushes`. */
async function recordPushes(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so the replacement is in place
  // when the app opens its stream. A reload runs this again with new, empty arrays.
  await page.addInitScript(() => {
    const Original = window.EventSource;
    const seen: unknown[] = [];
    const streams: EventSource[] = [];
    Object.assign(window, { __pushes: seen, __streams: streams });
    // A subclass rather than a fake: the app still gets a working EventSource. The listener is
    // added in the constructor, so an event is recorded before any listener the app adds later
    // sees it. It hears `message` events, whose data must be JSON.
    window.EventSource = class extends Original {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(url, init);
        streams.push(this);
        this.addEventListener('message', (event) => seen.push(JSON.parse(String(event.data))));
      }
    };
  });
}

/**
 * Returns a copy of the alerts recorded so far, oldest first. It does not wait, so callers poll it
 * when a push is still on its way.
 */
const pushes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pushes: Pushed[] }).__pushes.map((p) => p.alert));

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** A row of the messages tab, and whether it shows its unread dot. */
const messageRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Looks inside the row, so another row's dot cannot match. The row is found by its exact name: a
 * plain string would also match longer names that contain it.
 */
const dotOf = (page: Page, name: string) => messageRow(page, name).getByTestId('row-dot');

test('B follows messages from A, edits the profile, switches notices, sends feedback and signs out', async ({
  page,
  shot,
}) => {
  // The journey is a single test because its later steps build on earlier ones, so the four
  // minutes cover all of it.
  test.setTimeout(240_000);
  // Must come before the app is opened: an init script has no effect on a page already loaded.
  await recordPushes(page);
  await openApp(page);

  // Signed out, the user page invites to sign in.
  await tab(page, '我的').click();
  await expect(page.getByText('1秒登录，体验更多功能')).toBeVisible();
  await shot('mine-user-signed-out');
  await expectAccessible(page, 'mine-user-signed-out');
  await expectTapTargets(page, 'mine-user-signed-out');
  await tab(page, '消息').click();
  await expect(messageRow(page, '收获的赞')).toBeVisible();
  await shot('mine-messages-signed-out');
  await expectAccessible(page, 'mine-messages-signed-out');
  await expectTapTargets(page, 'mine-messages-signed-out');

  // B signs in from the user page through the Weibo stand-in.
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '点击登录' }).click();
  await page.getByRole('link', { name: '用户协议及免责条款' }).click();
  await expect(page.getByRole('heading', { name: '用户协议与免责条款' })).toBeVisible();
  await expect(page.getByText('六、隐私保护')).toBeAttached();
  await shot('mine-protocol');
  await expectAccessible(page, 'mine-protocol');
  await expectTapTargets(page, 'mine-protocol');
  await page.getByRole('button', { name: '返回' }).last().click();
  // The wait starts before the click, since a popup opened before anyone listens would be missed.
  // The response waits further down are set up ahead of their clicks for the same reason.
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微博登录' }).click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: new RegExp(demoB.name) }).click();
  await expect(page.getByText(demoB.name)).toBeVisible();
  await shot('mine-user-signed-in');
  await expectAccessible(page, 'mine-user-signed-in');
  await expectTapTargets(page, 'mine-user-signed-in');

  // What the demo user held before, to be put back at the end: other journeys read seeded users.
  const tokenB = String(await page.evaluate(() => localStorage.getItem('token')));
  // Read before the first edit, so it holds the values to restore. The token is kept in the test
  // process too, which lets it outlive the removal from `localStorage` at sign-out.
  const userB = await data<User>('/api/user/info', { api_token: tokenB });
  const nicknameB = userB.nickname;
  const restore = {
    api_token: tokenB,
    nickname: userB.nickname,
    sex: userB.sex,
    birthday: userB.birthday,
    sign: userB.sign,
    tag: userB.tag.map((t) => t.id).join(','),
  };
  // Notices from the seed are marked read, so that A's are the only unread ones.
  for (const [path, type] of [
    ['/api/notice/vote', 'vote'],
    ['/api/notice/comment', 'comment'],
  ] as const) {
    // Status 0 is treated as unread. One page of up to 50 notices is fetched for each type, and
    // `type` tells the read call which kind of notice the id belongs to.
    const notices = await data<{ list: { id: number; status: number }[] }>(path, {
      api_token: tokenB,
      page: 1,
      per_page: 50,
    });
    for (const notice of notices.list.filter((n) => n.status === 0)) {
      await data('/api/notice/read', { api_token: tokenB, id: notice.id, type });
    }
  }
  // B's oldest companion post, which no list shows first.
  const posts = await data<{ list: { id: number }[] }>('/api/user/partner', {
    user_id: userB.id,
    page: 1,
    per_page: 50,
  });
  // For an empty list the index is -1 and `post` is undefined, so the next line fails there
  // instead of at a later `post.id`.
  const post = posts.list[posts.list.length - 1];
  expect(post).toBeDefined();

  // A gives the post a thumbs-up and comments on it.
  const a = await signInAsNewUser(`甲${Date.now() % 100000}`);
  // The vote and the comment each give B one unread notice of a different type, which is why two
  // separate dots are expected after the reload.
  await data('/api/post/vote', { api_token: a.api_token, type: 'partner', id: post.id });
  await data('/api/comments/post', {
    api_token: a.api_token,
    type: 'partner',
    id: post.id,
    comment: '我也去，一起吗',
  });

  // A reload restores the session; the messages tab shows the two dots.
  await page.reload();
  // The longer timeout covers a whole start of the app; the tab bar is the sign that it has
  // finished.
  await expect(tab(page, '消息')).toBeVisible({ timeout: 30_000 });
  await tab(page, '消息').click();
  await expect(dotOf(page, '收获的赞')).toBeVisible();
  await expect(dotOf(page, '收获的评论')).toBeVisible();
  await shot('mine-messages-dots');
  await expectAccessible(page, 'mine-messages-dots');
  await expectTapTargets(page, 'mine-messages-dots');

  await messageRow(page, '收获的评论').click();
  await expect(page.getByRole('heading', { name: '获得的评论' })).toBeVisible();
  // A's nickname ends in one to five digits, as in 甲48213, so the pattern takes any number. The 未读
  // prefix marks the row as unread; after reading, the row is looked up by a pattern anchored at
  // 甲, which the prefixed name cannot match.
  const item = page.getByRole('button', { name: /^未读，甲\d+评论了你的约伴/ });
  await expect(item).toBeVisible();
  await shot('mine-message-comment');
  await expectAccessible(page, 'mine-message-comment');
  await expectTapTargets(page, 'mine-message-comment');
  const read = page.waitForResponse((r) => r.url().endsWith('/api/notice/read'));
  await item.click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  expect(((await (await read).json()) as { code: number }).code).toBe(0);
  // `last()` takes the back button that comes latest in the document, as more than one screen can
  // have one there.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('button', { name: /^甲\d+评论了你的约伴/ })).toBeVisible();
  // Going back to the tab makes it load the counts again. Waiting for that reply ties the missing
  // comment dot to fresh counts, and the like dot that stays shows that reading one type leaves
  // the other unread.
  const counts = page.waitForResponse((r) => r.url().endsWith('/api/notice/unread'));
  await page.getByRole('button', { name: '返回' }).last().click();
  await counts;
  await expect(dotOf(page, '收获的评论')).toHaveCount(0);
  await expect(dotOf(page, '收获的赞')).toBeVisible();

  await messageRow(page, '收获的赞').click();
  await expect(page.getByRole('button', { name: /^未读，甲\d+赞了你的约伴/ })).toBeVisible();
  await shot('mine-message-like');
  await expectAccessible(page, 'mine-message-like');
  await expectTapTargets(page, 'mine-message-like');
  await page.getByRole('button', { name: '返回' }).last().click();

  // B edits the profile: nickname, gender and birthday on the wheels, signature, an artist.
  await tab(page, '我的').click();
  await page.getByRole('button', { name: '修改个人资料' }).click();
  await expect(page.getByRole('heading', { name: '修改个人资料' })).toBeVisible();
  // Built from the name just read, not from `demoB.name`, so the row lookup below also checks that
  // the form starts from the stored nickname.
  const nickname = `${nicknameB}改`;
  await page.getByRole('button', { name: `昵称 ${nicknameB}` }).click();
  await expect(page.getByText('提示：禁止使用爱豆全名以及罗马拼音全名')).toBeVisible();
  await page.getByRole('textbox', { name: '昵称' }).fill(nickname);
  await shot('mine-modify-name');
  await expectAccessible(page, 'mine-modify-name');
  await expectTapTargets(page, 'mine-modify-name');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: `昵称 ${nickname}` })).toBeVisible();

  await page.getByRole('button', { name: /^性别/ }).click();
  const gender = page.getByRole('slider', { name: '性别' });
  // "男" whatever the record holds.
  await expect(gender).toHaveAttribute('aria-valuetext', '男');
  // The wheel takes arrow keys only while it has the focus. One ArrowDown moves it one entry, from
  // 男 to 女.
  await gender.focus();
  await page.keyboard.press('ArrowDown');
  await expect(gender).toHaveAttribute('aria-valuetext', '女');
  await atRest(page);
  await shot('mine-modify-gender');
  await expectAccessible(page, 'mine-modify-gender');
  await expectTapTargets(page, 'mine-modify-gender');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '性别 女' })).toBeVisible();

  await page.getByRole('button', { name: /^生日/ }).click();
  const wheelText = (name: string) =>
    page.getByRole('slider', { name }).getAttribute('aria-valuetext');
  // The three wheels are read one after another, so the poll repeats until all of them show the
  // starting date in the same round.
  await expect
    .poll(async () => [await wheelText('年'), await wheelText('月'), await wheelText('日')])
    .toEqual(['1990年', '1月', '1日']);
  const day = page.getByRole('slider', { name: '日' });
  await day.focus();
  // Four presses lead from 1日 to 5日. Each label is awaited before the next key, so a press cannot
  // be lost while the wheel still moves.
  for (const label of ['2日', '3日', '4日', '5日']) {
    await page.keyboard.press('ArrowDown');
    await expect(day).toHaveAttribute('aria-valuetext', label);
  }
  await atRest(page);
  await shot('mine-modify-birthday');
  await expectAccessible(page, 'mine-modify-birthday');
  await expectTapTargets(page, 'mine-modify-birthday');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '生日 1990年1月5日' })).toBeVisible();

  const sign = '只为你应援';
  await page.getByRole('button', { name: /^个性签名/ }).click();
  await page.getByRole('textbox', { name: '个性签名' }).fill(sign);
  // The signature has five characters, which the counter shows against its limit of 32.
  await expect(page.getByText('5/32')).toBeVisible();
  await shot('mine-modify-signature');
  await expectAccessible(page, 'mine-modify-signature');
  await expectTapTargets(page, 'mine-modify-signature');
  await page.getByRole('button', { name: '确定' }).click();

  const categories = await data<{ id: number }[]>('/api/category/list', {});
  // The first artist of the first category is the one B picks; its id is compared with the saved
  // request later, so the seed must hold at least one of each.
  const artists = await data<{ id: number; name: string }[]>('/api/subcategory/list', {
    category_id: categories[0].id,
  });
  // The seeded artists go first, each by its chip's delete icon.
  const chips = page.getByRole('button', { name: /^删除/ });
  // The count is taken once and then followed down: with two chips the loop expects 1, then 0.
  // Waiting for each removal keeps `first()` from hitting a chip that is about to go. Without
  // chips the loop does not run.
  for (let n = await chips.count(); n > 0; n -= 1) {
    await chips.first().click();
    await expect(chips).toHaveCount(n - 1);
  }
  await page.getByRole('button', { name: /^本命/ }).click();
  await expect(page.getByRole('heading', { name: '选择艺人' })).toBeVisible();
  // The exact name leaves out artists whose names merely contain this one, and `first()` settles
  // the case of several buttons with the same name.
  await page.getByRole('button', { name: artists[0].name, exact: true }).first().click();
  await expect(page.getByRole('button', { name: `删除${artists[0].name}` })).toBeVisible();
  await shot('mine-modify');
  await expectAccessible(page, 'mine-modify');
  await expectTapTargets(page, 'mine-modify');

  const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/modify'));
  await page.getByRole('button', { name: '保存' }).click();
  // Checks what the page sent, not only what it shows afterwards. The birthday goes without
  // leading zeros, 1990-1-5, and a single tag is just its id as a string. Further fields, such as
  // the token, do not matter to `toMatchObject`.
  const sent = (await saved).request().postDataJSON() as Record<string, unknown>;
  expect(sent).toMatchObject({
    nickname,
    sex: '女',
    birthday: '1990-1-5',
    sign,
    tag: String(artists[0].id),
  });
  await expect(page.getByText('修改成功!')).toBeVisible();
  await expect(page.getByText(nickname)).toBeVisible();
  await expect(page.getByText(sign)).toBeVisible();
  // A reload drops what the page held in memory, so the values seen next were really stored. It
  // also restarts the recorded pushes and streams: the single closed stream expected at the end is
  // the one opened after this load.
  await page.reload();
  await tab(page, '我的').click();
  await expect(page.getByText(nickname)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '修改个人资料' }).click();
  await expect(page.getByRole('button', { name: '生日 1990年1月5日' })).toBeVisible();
  await expect(page.getByRole('button', { name: '性别 女' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  // B switches comment notices off: a new comment from A no longer pushes, a thumbs-up still does.
  await page.getByRole('button', { name: '新消息通知' }).click();
  const comments = page.getByRole('switch', { name: '评论通知' });
  await expect(comments).toBeChecked();
  // The reply is awaited before A acts, so the server already knows the new setting when the next
  // comment arrives.
  const switched = page.waitForResponse((r) => r.url().endsWith('/api/notice/setting/update'));
  await comments.click();
  expect((await switched).request().postDataJSON()).toMatchObject({ type: 'comment_notice' });
  await expect(comments).not.toBeChecked();
  await shot('mine-notification');
  await expectAccessible(page, 'mine-notification');
  await expectTapTargets(page, 'mine-notification');
  // The recorded list only grows until the next load, so slicing from this length leaves just the
  // pushes that A's next actions cause.
  const before = (await pushes(page)).length;
  // Has to be sent before the votes: the check below relies on a push for this comment coming
  // ahead of the one for the thumbs-up.
  await data('/api/comments/post', {
    api_token: a.api_token,
    type: 'partner',
    id: post.id,
    comment: '还有位置吗',
  });
  // A voted for this post earlier, so these are the second and third votes on it. The poll is
  // content with one matching push from the pair.
  await data('/api/post/vote', { api_token: a.api_token, type: 'partner', id: post.id });
  await data('/api/post/vote', { api_token: a.api_token, type: 'partner', id: post.id });
  // Pushes arrive in order, so once the thumbs-up has come the comment would have come before it.
  await expect
    .poll(async () => (await pushes(page)).slice(before))
    .toContainEqual(expect.stringMatching(/赞了你的约伴/));
  // Needs no waiting: the thumbs-up has been seen by now, and a comment push would already stand
  // in front of it.
  expect((await pushes(page)).slice(before).filter((alert) => /评论/.test(alert))).toEqual([]);
  await page.getByRole('button', { name: '返回' }).last().click();

  // Feedback.
  await page.getByRole('button', { name: '意见反馈' }).click();
  await page.getByLabel('反馈内容').fill('希望增加应援物分类');
  await shot('mine-feedback');
  await expectAccessible(page, 'mine-feedback');
  await expectTapTargets(page, 'mine-feedback');
  const feedback = page.waitForResponse((r) => r.url().endsWith('/api/user/feedback'));
  await page.getByRole('button', { name: '提交' }).click();
  expect(((await (await feedback).json()) as { code: number }).code).toBe(0);
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible();
  await expect(page.getByRole('button', { name: '退出账号' })).toBeVisible();
  // The message goes away without a click; the journey waits for that before it opens the sign-out
  // question.
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeHidden();

  // Sign-out: the question, then the signed-out page.
  await page.getByRole('button', { name: '退出账号' }).click();
  await expect(page.getByText('确定退出')).toBeVisible();
  await shot('mine-logout-question');
  await expectAccessible(page, 'mine-logout-question');
  await expectTapTargets(page, 'mine-logout-question');
  // Without `exact`, the name would also match 退出账号, the button that opened the question.
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByText('点击登录')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  // Signing out sent nothing: the old token still works, and puts the demo user back.
  await data('/api/user/modify', restore);
  // `restore` holds only profile fields, so the notice switch needs its own call. The body names
  // the setting and carries no on or off value.
  await data('/api/notice/setting/update', { api_token: tokenB, type: 'comment_notice' });
  // The signed-out user's push stream is closed (2 is EventSource.CLOSED).
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __streams: EventSource[] }).__streams.map((s) => s.readyState),
      ),
    )
    .toEqual([2]);
});

test('a system notice opens its text from the notice list, which then shows it read', async ({
  page,
  shot,
}) => {
  // A new account has no notices, which the empty-list check depends on.
  const login = await signInAsNewUser('通知列表');
  // Puts the token in place before the app's first script, so the app starts signed in without the
  // popup. It would do so again on each load, which suits a journey that never signs out.
  await page.addInitScript((token) => localStorage.setItem('token', token), login.api_token);
  await openApp(page);
  await tab(page, '消息').click();
  await messageRow(page, '通知').click();
  await expect(page.getByText('还没有收到通知')).toBeVisible();
  await shot('mine-message-notice-empty');
  await expectAccessible(page, 'mine-message-notice-empty');

  const { baseURL, devSecret } = e2eSettings();
  const content =
    '【平台公告】为保障交易安全，请勿在站外私下转账。遇到可疑的代购或应援集资信息，请通过意见反馈告诉我们，我们会尽快核实处理。感谢大家一直以来的支持！';
  // Sent with `fetch` because the request needs the secret header; here the HTTP status is
  // checked, not a code in the body.
  const sent = await fetch(`${baseURL}/dev/system-notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-secret': devSecret },
    body: JSON.stringify({ user_id: login.user_id, content }),
  });
  expect(sent.status).toBe(200);
  // Back from the empty list by its title bar: the tab loads its counts again.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(dotOf(page, '通知')).toBeVisible();
  await messageRow(page, '通知').click();
  await expect(page.getByRole('heading', { name: '通知' })).toBeVisible();
  await shot('mine-message-notice');
  await expectAccessible(page, 'mine-message-notice');
  await expectTapTargets(page, 'mine-message-notice');
  // A plain string matches part of the accessible name, so the row is found even if its name holds
  // more than the notice text.
  await page.getByRole('button', { name: content }).click();
  // The list row carries the same text, so `last()` picks the one latest in the document, that of
  // the details screen.
  await expect(page.getByText(content).last()).toBeVisible();
  await shot('mine-notice-details');
  await expectAccessible(page, 'mine-notice-details');
  await expectTapTargets(page, 'mine-notice-details');
  // Set up before both steps back, from the details to the list and from the list to the tab, so
  // the counts request is caught whenever the return sends it.
  const counts = page.waitForResponse((r) => r.url().endsWith('/api/notice/unread'));
  await page.getByRole('button', { name: '返回' }).last().click();
  await page.getByRole('button', { name: '返回' }).last().click();
  await counts;
  await expect(dotOf(page, '通知')).toHaveCount(0);
});
