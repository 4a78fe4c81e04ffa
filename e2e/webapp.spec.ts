/*
 * Exercises the app as a phone user meets it: kept tab state, pull to refresh, scrolling against
 * tapping, browser history, reloads, the web manifest and the photo viewer. Rows, ids and titles
 * come from API replies through data, so expectations follow what the server holds. Gestures go
 * through touchDrag, and their effect is read back by scrollTopOf or from the requests that
 * recordListRequests collects. Order matters: a recorder starts after the first load has shown,
 * and a wait for a request or reply is registered before the gesture that causes it.
 */
import type { Page, Request } from '@playwright/test';

import { apiPost } from './api';
import {
  atRest,
  dispatchNavigation,
  expect,
  expectAccessible,
  expectTapTargets,
  openApp,
  stackNames,
  test,
} from './fixtures';

type Named = { id: number; name: string };
type Post = { id: number; title: string };
/**
 * One page of a listing. `total` counts the rows of the whole listing, not of `list`: the first
 * test asks for 10 rows and expects a total above 20.
 */
type Page1 = { list: Post[]; total: number };

/**
 * Posts to the API and hands back the reply's data once its code is 0; any other code fails the
 * test with the path and the server's message. T is a cast only, so a reply of another shape goes
 * unnoticed until a field is read.
 */
async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await apiPost(path, body);
  expect(reply.code, `${path}: ${reply.msg ?? ''}`).toBe(0);
  return reply.data as T;
}

/** The home strip's tab of a category (the strip is the first tab list of the page). */
const innerTab = (page: Page, name: string) =>
  page.getByRole('tablist').first().getByLabel(name, { exact: true });

/** Every request of the browsing lists the app sends from now on, as "path page", in order. */
function recordListRequests(page: Page): string[] {
  // The same array is returned at once and filled later by the listener, so a test reads it after
  // its gestures. The listener stays on for the rest of the page's life.
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // Matches on the end of the path: /api/partner/list and /api/product/new are kept, and so is
    // /api/category/list, while a path with /comments/ in it is dropped even when it ends in
    // /list.
    if (!/\/(list|new)$/.test(path) || path.includes('/comments/')) return;
    const body = request.postDataJSON() as { page?: unknown } | null;
    // A request without a body or a page is still recorded, with nothing after the space, so an
    // unexpected one cannot slip past a check for an empty array.
    sent.push(`${path} ${String(body?.page ?? '')}`);
  });
  return sent;
}

/** The scroll offset of the scrolling element inside the element with this test id. */
function scrollTopOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((root) => {
    // The root comes first because the element with the test id may itself be the one that
    // scrolls; after it, descendants follow in document order and the outermost match is found
    // before those inside it.
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const scroller = all.find((node) => node.scrollHeight > node.clientHeight + 1);
    // -1 means that nothing overflows, which differs from 0, a list standing at its top. The
    // "greater than" polls keep waiting on either value.
    return scroller ? scroller.scrollTop : -1;
  });
}

/** A one-finger drag through the page, as a touch screen sends it. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // DevTools protocol, which ties these tests to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  // The id stays 1 throughout, so that the start and the moves belong to the same finger.
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  // Moves in equal parts and lands exactly on `to` when i equals steps. From y 200 to 520 in 20
  // steps, each move is 16 units: 216, 232 and so on to 520. No pause is added between moves, so
  // the speed depends on how fast the events are delivered.
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // The protocol wants an empty point list on touchEnd: the finger is no longer on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the tab screens keep their filter, scroll position and rows while posts open over them', async ({
  page,
  shot,
}) => {
  // The first category and the first attribute of the server are used; an empty reply leaves them
  // undefined and the test stops at the first field read.
  const [category] = await data<Named[]>('/api/category/list', { api_token: '' });
  const [attribute] = await data<Named[]>('/api/attribute/list', {
    level: 1,
    category_id: category.id,
  });
  const companions = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  // More than two pages of ten, so the list is long enough to scroll and still has further pages
  // that it could wrongly ask for.
  expect(companions.total).toBeGreaterThan(20);
  await openApp(page);

  // "约伴" scrolled part of the way down its first page.
  await page.getByRole('tab', { name: '交流' }).click();
  await expect(page.getByRole('button', { name: companions.list[0].title }).first()).toBeVisible();
  // A wheel event goes to whatever is under the pointer, so the pointer has to stand over the list
  // before the wheel turns.
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => scrollTopOf(page, 'partner-list')).toBeGreaterThan(200);
  // Kept as the exact offset that the list must show again after all the visits to other screens;
  // being above 200, it cannot be mistaken for a list that was reset to the top.
  const companionScroll = await scrollTopOf(page, 'partner-list');

  // A category chosen on the home tab, narrowed to an attribute.
  await page.getByRole('tab', { name: '首页' }).click();
  await innerTab(page, category.name).click();
  await page.getByRole('button', { name: '筛选' }).click();
  await expectTapTargets(page, 'filter panel');
  // Listening starts before the radio is clicked, since a quick reply could otherwise arrive
  // unheard. Both ids are compared as strings, so 7 and "7" match, while a request without
  // attribute_id gives "undefined" and is passed over.
  const filtered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/product/list') &&
      String((response.request().postDataJSON() as { attribute_id?: unknown }).attribute_id) ===
        String(attribute.id),
  );
  await page.getByRole('radio', { name: attribute.name, exact: true }).click();
  // Read from the app's own response, so the title clicked below belongs to the filtered listing
  // on screen and not to a separate query that might be ordered differently.
  const listing = ((await (await filtered).json()) as { data: Page1 }).data;
  expect(listing.list.length).toBeGreaterThan(0);
  await atRest(page);

  // Starts only now that the filtered listing has loaded and come to rest. Whatever list is asked
  // for from here on, in the three rounds, the reopened panel or the tab switch, makes the last
  // check fail.
  const sent = recordListRequests(page);
  for (let round = 0; round < 3; round += 1) {
    await page.getByRole('button', { name: listing.list[0].title }).first().click();
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await atRest(page);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: `当前分类：全部` })).toBeVisible();
    await atRest(page);
  }
  await shot('webapp-listing-after-cards');
  await expectAccessible(page, 'webapp-listing-after-cards');

  // Still the chosen category and attribute, with no list asked for again.
  await expect(innerTab(page, category.name)).toHaveAttribute('aria-selected', 'true');
  // The chosen attribute can be read only while the filter panel is open, so the panel is opened
  // for the check and folded away again before the next tab is used.
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByRole('radio', { name: attribute.name, exact: true })).toBeChecked();
  await page.getByRole('button', { name: '收起' }).click();

  // And "约伴" where it was left, still on its first page.
  await page.getByRole('tab', { name: '交流' }).click();
  await expect.poll(() => scrollTopOf(page, 'partner-list')).toBe(companionScroll);
  await atRest(page);
  await shot('webapp-companions-after-cards');
  await expectTapTargets(page, 'companions');
  await expectAccessible(page, 'webapp-companions-after-cards');
  // Checked last so that it covers the return to "交流" as well as the three posts opened and
  // closed.
  expect(sent).toEqual([]);
});

test('a touch pull at the top of a list sends its page 1 again', async ({ page, shot }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '交流' }).click();
  const companions = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  await expect(page.getByRole('button', { name: companions.list[0].title }).first()).toBeVisible();

  // The first page is already on screen, so its request is not counted and the array holds only
  // what the pulls cause.
  const sent = recordListRequests(page);
  // Registered ahead of both pulls. A request sent by the short pull would satisfy this wait too,
  // which is why `sent` is checked for emptiness between them.
  const again = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/partner/list') &&
      (request.postDataJSON() as { page?: unknown }).page === 1,
  );
  // A short pull changes nothing; a long one refreshes.
  await touchDrag(page, { x: 180, y: 200 }, { x: 182, y: 240 });
  // Nothing may happen: no condition to wait for, so a while in which it would have.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await touchDrag(page, { x: 180, y: 200 }, { x: 182, y: 520 }, 20);
  await again;
  await expect(page.getByRole('button', { name: companions.list[0].title }).first()).toBeVisible();
  await shot('webapp-pulled');
  await expectAccessible(page, 'webapp-pulled');
  // An exact match: a second refresh, or a page 2 asked for along with it, would fail here
  // although the wait above was met.
  expect(sent).toEqual(['/api/partner/list 1']);
  // The browser did not reload the page meanwhile.
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
});

test('a touch pull at the top of a category listing sends its page 1 again', async ({ page }) => {
  const [category] = await data<{ name: string }[]>('/api/category/list', {});
  await openApp(page);
  await innerTab(page, category.name).click();
  await expect(page.getByTestId('listing-0').getByRole('button').first()).toBeVisible();
  // The pager may still be gliding to the listing: a pull only counts on a page at rest.
  await atRest(page);

  const sent = recordListRequests(page);
  const again = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/product/list') &&
      (request.postDataJSON() as { page?: unknown }).page === 1,
  );
  await touchDrag(page, { x: 180, y: 260 }, { x: 182, y: 580 }, 20);
  await again;
  await expect(page.getByTestId('listing-0').getByRole('button').first()).toBeVisible();
  // The other tabs' lists load on their own once the first screen is up.
  expect(sent.filter((entry) => entry.startsWith('/api/product/'))).toEqual([
    '/api/product/list 1',
  ]);
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
});

test('a finger that scrolls a list from a post opens no post; a tap opens it', async ({ page }) => {
  const [category] = await data<{ name: string }[]>('/api/category/list', {});
  await openApp(page);
  const journeys = [
    { tab: () => innerTab(page, category.name), list: 'listing-0' },
    { tab: () => page.getByRole('tab', { name: '交流' }), list: 'partner-list' },
  ];
  for (const { tab, list } of journeys) {
    await tab().click();
    const first = page.getByTestId(list).getByRole('button').first();
    await expect(first).toBeVisible();
    const box = await first.boundingBox();
    expect(box).not.toBeNull();
    // The drag below starts 300 under this point and ends on it, which moves the content up. With
    // the middle at y 250 the finger goes from 550 to 250 and leaves the screen where the first
    // post stood.
    const at = { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
    // Taken after the tab switch, because choosing a tab may change the address by itself.
    const before = new URL(page.url()).pathname;
    await touchDrag(page, { x: at.x, y: at.y + 300 }, { x: at.x, y: at.y }, 12);
    // Proves that the finger really scrolled the list. Without this, a drag that did nothing at
    // all would also pass the check that no post was opened.
    await expect.poll(() => scrollTopOf(page, list)).toBeGreaterThan(100);
    // The flick glides on; a tap while it glides only stops it, as on a phone.
    await expect
      .poll(async () => {
        // Two readings 250 ms apart must agree. A glide from 420 to 455 between them gives false,
        // and the poll measures again.
        const from = await scrollTopOf(page, list);
        await page.waitForTimeout(250);
        return (await scrollTopOf(page, list)) === from;
      })
      .toBe(true);
    expect(new URL(page.url()).pathname, `${list}: a scroll is no tap`).toBe(before);
    // A post whose middle is inside the list's frame (rows are drawn ahead, above and below).
    const frame = (await page.getByTestId(list).boundingBox())!;
    // All boxes are measured in one call inside the page, in viewport coordinates, the same ones
    // the tap uses. Acting on a post's locator instead could scroll it into view first and disturb
    // the position under test.
    const middles = await page
      .getByTestId(list)
      .getByRole('button')
      .evaluateAll((cells) =>
        cells.map((cell) => {
          const r = cell.getBoundingClientRect();
          return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }),
      );
    // Keeps 20 units away from both edges: in a frame at y 100 with height 600, a middle has to
    // lie between 120 and 680. A post cut by the edge still qualifies if its middle is inside.
    const inside = middles.find((m) => m.y > frame.y + 20 && m.y < frame.y + frame.height - 20);
    expect(inside, `${list}: a post in view`).toBeDefined();
    await page.touchscreen.tap(inside!.x, inside!.y);
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    // Returns to the list so that the next journey finds the tab bar again.
    await page.goBack();
    await expect(page.getByTestId(list)).toBeVisible();
  }
});

test('sideways swipes between pages and on the category strip stay in the app', async ({
  page,
}) => {
  await openApp(page);
  const start = page.url();
  const categories = await data<Named[]>('/api/category/list', { api_token: '' });
  await expect(innerTab(page, categories[0].name)).toBeVisible();
  // The browser takes no back or forward swipe and no pull-to-reload from the page.
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map(
      (node) =>
        getComputedStyle(node).overscrollBehaviorX +
        ' ' +
        getComputedStyle(node).overscrollBehaviorY,
    ),
  );
  // One string for the html element and one for the body, horizontal value first. Both have to be
  // "none" on both axes; "auto" on a single one fails the test.
  expect(overscroll).toEqual(['none none', 'none none']);

  const stripBox = await page.getByRole('tablist').first().boundingBox();
  expect(stripBox).not.toBeNull();
  // The middle of the strip, so that the first swipe runs along the categories; the second, at y
  // 500, is meant for the pages below. Both go to the right from near the left edge, the direction
  // of a browser's back swipe.
  const y = stripBox!.y + stripBox!.height / 2;
  const historyLength = () => page.evaluate(() => history.length);
  // The address alone would miss a new history entry with the same URL, and the length alone would
  // miss a step back, which leaves it unchanged. The test compares both.
  const before = await historyLength();
  await touchDrag(page, { x: 20, y }, { x: 340, y });
  await touchDrag(page, { x: 20, y: 500 }, { x: 340, y: 520 });
  // Nothing may happen: no condition to wait for, so a while in which it would have.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(start);
  expect(await historyLength()).toBe(before);

  await page.getByRole('tab', { name: '交流' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/communication');
  const onTab = page.url();
  await touchDrag(page, { x: 20, y: 400 }, { x: 340, y: 410 });
  // Nothing may happen: no condition to wait for, so a while in which it would have.
  await page.waitForTimeout(300);
  expect(page.url()).toBe(onTab);
  await expect(page.getByRole('tab', { name: '约伴' })).toBeVisible();
});

/** Opens a route on the stack as a screen's push does, and waits for its address. */
async function push(page: Page, name: string, params: object, path: string): Promise<void> {
  await dispatchNavigation(page, { type: 'PUSH', payload: { name, params } });
  // Only the path is compared, so parameters carried in the query do not matter. Waiting here also
  // keeps pushes in order: the next one starts once the address of this one is in place.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

test('the browser back button goes back one screen at a time, and forward again', async ({
  page,
}) => {
  const feed = await data<Page1>('/api/product/new', { page: 1, per_page: 12 });
  const post = feed.list[0];
  await openApp(page);
  await push(page, 'FansDetails', { id: post.id, type: 'product' }, `/post/product/${post.id}`);
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page).toHaveTitle('详情 - Pellumo');
  await push(page, 'MineDetails', { user_id: 1 }, '/user/1');
  await push(
    page,
    'NoticeDetails',
    { content: '维护通知', time: '2024-05-01' },
    '/messages/notice',
  );
  await expect(page).toHaveTitle('通知 - Pellumo');
  await expectAccessible(page, 'notice-details');
  // The full stack is confirmed before going back, so that each goBack below can be seen to remove
  // exactly one name from its end.
  expect(await stackNames(page)).toEqual(['Main', 'FansDetails', 'MineDetails', 'NoticeDetails']);

  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['Main', 'FansDetails', 'MineDetails']);
  await expect(page).toHaveTitle('个人主页 - Pellumo');
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['Main', 'FansDetails']);
  // The uncovered card must still show its own post, not merely carry the right route name.
  await expect(page.getByText(post.title).first()).toBeVisible();
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['Main']);
  await expect(page).toHaveTitle('首页 - Pellumo');
  expect(new URL(page.url()).pathname).toBe('/');

  // The card was removed by going back, so forward has to open it again from the history entry.
  await page.goForward();
  await expect.poll(() => stackNames(page)).toEqual(['Main', 'FansDetails']);
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
});

test('back from a post opened by the share offer goes to the tab bar', async ({ page }) => {
  const feed = await data<Page1>('/api/product/new', { page: 1, per_page: 12 });
  const post = feed.list[0];
  await openApp(page);
  await push(page, 'Publish', {}, '/publish');
  await push(page, 'AroundPublish', {}, '/publish/around');
  await push(
    page,
    'FansDetails',
    { id: post.id, type: 'product', isShare: true },
    `/post/product/${post.id}`,
  );
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  // A single step back has to clear Publish and AroundPublish along with the post. Without
  // isShare, the test above expects only the top card to go.
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['Main']);
  await expect(page.getByTestId('tab-AroundPage')).toBeVisible();
});

test('a reload on a post address shows the post, in a Chinese document', async ({ page, shot }) => {
  const feed = await data<Page1>('/api/product/new', { page: 1, per_page: 12 });
  // The second post of the feed, so the server must hold at least two.
  const post = feed.list[1];
  // Opened by address, without openApp: the app starts cold on this page, hence the longer wait
  // for the heading.
  await page.goto(`/post/product/${post.id}`);
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(post.title).first()).toBeVisible();
  await page.reload();
  await expect(page.getByText(post.title).first()).toBeVisible({ timeout: 30_000 });
  // "Main" has to lie under the post although only the post's address was loaded; otherwise the
  // back button pressed at the end would have nowhere to go.
  expect(await stackNames(page)).toEqual(['Main', 'FansDetails']);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  await expect(page).toHaveTitle('详情 - Pellumo');
  await atRest(page);
  await shot('webapp-reloaded-post');
  await expectTapTargets(page, 'details');
  await expectAccessible(page, 'webapp-reloaded-post');

  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['Main']);
  await expect(page.getByTestId('tab-AroundPage')).toBeVisible();
});

test('after a reload on a card, the browser back shows the tab under it by its title', async ({
  page,
}) => {
  const feed = await data<Page1>('/api/product/new', { page: 1, per_page: 12 });
  await openApp(page);
  const post = feed.list[0];
  await push(page, 'FansDetails', { id: post.id, type: 'product' }, `/post/product/${post.id}`);
  // A reload throws away the page's script state but keeps the browser's history, so the step back
  // has to find its screen and title without what was in memory before.
  await page.reload();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible({ timeout: 30_000 });
  await page.goBack();
  await expect.poll(() => stackNames(page)).toEqual(['Main']);
  await expect(page).toHaveTitle('首页 - Pellumo');
});

test('the page can be added to the home screen as a full-screen Chinese app', async ({
  page,
  request,
}) => {
  await openApp(page);
  // Everything is read in one call. A missing theme colour or manifest link comes back undefined
  // and fails its comparison; the viewport falls back to an empty string because toContain needs a
  // string.
  const head = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    font: getComputedStyle(document.body).fontFamily,
  }));
  expect(head.lang).toBe('zh-CN');
  expect(head.theme).toBe('#f0507f');
  expect(head.viewport).toContain('width=device-width');
  expect(head.font).toContain('PingFang SC');
  expect(head.manifest).toBe('/manifest.webmanifest');
  const manifest = (await (await request.get(head.manifest!)).json()) as {
    display: string;
    start_url: string;
    icons: { src: string; sizes: string }[];
  };
  // Checks just these two fields; others in the manifest may vary freely.
  expect(manifest).toMatchObject({ display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.status(), icon.src).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
});

test('the photo viewer opens on the photo tapped', async ({ page, shot }) => {
  const list = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  let found: { id: number; count: number } | undefined;
  // Looks through the first ten companion posts one by one and stops at the first with two photos,
  // the least that lets a swipe reach another one.
  for (const post of list.list) {
    const details = await data<{ images: string[] }>('/api/partner/info', { id: post.id });
    if (details.images.length >= 2) {
      found = { id: post.id, count: details.images.length };
      break;
    }
  }
  expect(found, 'a companion post with two photos or more').toBeDefined();
  await page.goto(`/post/partner/${found!.id}`);
  await expect(page.getByLabel('查看第1张图片').first()).toBeVisible({ timeout: 30_000 });
  // One swipe to the left brings the next photo; the photo in view is the one tapped.
  await touchDrag(page, { x: 320, y: 250 }, { x: 40, y: 255 }, 10);
  // Names the photo that fills the view: its left edge within 1 unit of the page's and its width
  // above 300. A photo still gliding at x -30 does not count, so the answer is then an empty
  // string and the poll below goes on.
  const inView = async () => {
    for (const photo of await page.getByLabel(/^查看第\d+张图片$/).all()) {
      const box = await photo.boundingBox();
      if (box && Math.abs(box.x) < 1 && box.width > 300) {
        return (await photo.getAttribute('aria-label')) ?? '';
      }
    }
    return '';
  };
  // Accepts places 2 to 9 and any two digits, but neither 1 nor the empty string, so it passes
  // once the pager has settled on a later photo.
  await expect.poll(inView).toMatch(/^查看第([2-9]|\d\d)张图片$/);
  const shown = await inView();
  // Turns "查看第2张图片" into 2. A label that does not fit gives NaN, which fails the comparison on the
  // next line.
  const place = Number(/第(\d+)张/.exec(shown ?? '')?.[1]);
  expect(place).toBeGreaterThan(1);
  // Clicks a point on the screen rather than a labelled photo, so the photo opened is whichever
  // one the swipe brought into view.
  await page.mouse.click(187, 250);
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  // With the second of five photos tapped, the viewer has to read "2 / 5"; one that opened at the
  // start would read "1 / 5".
  await expect(viewer.getByText(`${place} / ${found!.count}`)).toBeVisible();
  await atRest(page);
  await shot('webapp-photo-viewer-second');
  await expectAccessible(page, 'webapp-photo-viewer-second');
});

test('the controls of the home tab, the artist index and the login screen take a finger', async ({
  page,
  shot,
}) => {
  await openApp(page);
  // Waits for the home tab's content, since controls not yet drawn could not be measured.
  await expect(page.getByText('HOT RANKING')).toBeVisible();
  await expectTapTargets(page, 'home');
  const [category] = await data<Named[]>('/api/category/list', { api_token: '' });
  await innerTab(page, category.name).click();
  await page.getByRole('button', { name: '当前分类：全部' }).click();
  await expect(page.getByRole('heading', { name: '选择分类' })).toBeVisible();
  await atRest(page);
  // The letter index stands whole at the right edge: with many letters they are flatter than 44.
  await expectTapTargets(page, 'artist index', [/^跳到/]);
  await page.getByRole('button', { name: '返回' }).click();
  // Signed out, this tab opens the login screen instead of a page of its own, which is how the
  // test gets there.
  await page.getByTestId('tab-EmptyPage').click();
  await expect(page.getByRole('button', { name: '微博登录' })).toBeVisible();
  await atRest(page);
  await shot('webapp-login');
  await expectAccessible(page, 'login');
  await expectTapTargets(page, 'login');
});
