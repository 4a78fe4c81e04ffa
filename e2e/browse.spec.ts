/*
 * Drives the app in a browser through its home feed, hot ranking, category filters, empty listing,
 * companion and activity lists and a pushed notice. What a test expects is mostly read from the
 * running server first, through signed calls outside the page, and then looked for by role and
 * accessible name, so the checks follow the seed instead of fixed titles. Where an action must
 * cause a request, the wait for its reply is created before the action and awaited after it. The
 * notice test signs in a user of its own; the others open the app without storing a token.
 */
import type { Page } from '@playwright/test';

import { apiPost, e2eSettings, signInAsNewUser } from './api';
import { atRest, expect, expectAccessible, openApp, test, topRoute } from './fixtures';

type Named = { id: number; name: string };
type Ranked = Named & { category_id: number };
type Post = { id: number; title: string };
/**
 * `total` counts beyond the page in `list`: the companion test asks for ten posts and needs a
 * total above ten.
 */
type Page1 = { list: Post[]; total: number };

/**
 * Fails the test at once on a non-zero code, with the path and the server's message in the
 * failure. The cast to `T` checks nothing, so a changed reply shape shows only where a field is
 * used.
 */
async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await apiPost(path, body);
  expect(reply.code, `${path}: ${reply.msg ?? ''}`).toBe(0);
  return reply.data as T;
}

/** A listing request the app sends, once its reply has come. */
function listingReply(page: Page, path: string, match: (body: Record<string, unknown>) => boolean) {
  // Only replies that come after this call are seen, so call it before the click or scroll that
  // sends the request and await it afterwards. Awaiting it first would time out.
  return page.waitForResponse((response) => {
    if (!response.url().endsWith(path)) return false;
    // A request without a body gives null here, which counts as no match instead of throwing
    // inside the predicate.
    const body = response.request().postDataJSON() as Record<string, unknown> | null;
    return body !== null && match(body);
  });
}

/**
 * The rows of a list drawn as a window of rows, top to bottom: each must fill its slot and no
 * more, or its text would run under the next row.
 */
async function expectRowsFillTheirSlots(page: Page, testId: string) {
  // Sorted by position because the page's order is not the visual one: a row keeps view n mod
  // slots. With 3 slots and a window starting at row 4, the views hold rows 6, 4 and 5.
  // `evaluateAll` does not wait for elements, so callers first wait for a row to be visible.
  const rows = await page
    .getByTestId(testId)
    .getByRole('button')
    .evaluateAll((cells) =>
      cells
        .map((cell) => cell.getBoundingClientRect())
        .map((box) => ({ top: box.top, height: box.height }))
        .sort((a, b) => a.top - b.top),
    );
  expect(rows.length).toBeGreaterThan(2);
  for (let i = 1; i < rows.length; i += 1) {
    // With 0 digits the two numbers must differ by less than 0.5. Tops at 100 and 180 make a slot
    // of 80: a row 80.3 high passes, one 80.6 high fails.
    expect(rows[i].top - rows[i - 1].top, `row ${i}`).toBeCloseTo(rows[i - 1].height, 0);
  }
}

/**
 * The home strip's tab of a category. The strip is the first tab list of the page; the bottom tab
 * bar, drawn after the screens, has its own "首页" tab.
 */
const innerTab = (page: Page, name: string) =>
  page.getByRole('tablist').first().getByLabel(name, { exact: true });

test('the home tab shows the categories, the feed and the hot ranking', async ({ page, shot }) => {
  const categories = await data<Named[]>('/api/category/list', { api_token: '' });
  const ranking = await data<Ranked[]>('/api/subcategory/rank', {});
  const feed = await data<Page1>('/api/product/new', { page: 1, per_page: 12 });
  await openApp(page);
  await expect(innerTab(page, '首页')).toBeVisible();
  for (const category of categories.slice(0, 4)) {
    await expect(innerTab(page, category.name)).toBeVisible();
  }
  await expect(page.getByText('HOT RANKING')).toBeVisible();
  await expect(page.getByRole('button', { name: `1st ${ranking[0].name}` })).toBeVisible();
  await expect(page.getByText('1st')).toBeVisible();
  // The banner carousel comes after the feed's first page.
  await expect(page.getByRole('button', { name: '横幅1' }).first()).toBeVisible();
  // The pages beside the feed show loading views until they are first shown; none of their
  // spinners turns meanwhile (each would cost every frame of the feed).
  const spinners = page.locator('[aria-label="加载中"] *');
  // Waits for attachment, not visibility, as these views belong to pages not yet shown. Without
  // this wait an empty match would count 0 turning spinners and pass without having checked one.
  await expect(spinners.first()).toBeAttached();
  const turning = await spinners.evaluateAll(
    (nodes) =>
      nodes.filter((node) => {
        // A spinner may keep its animation as long as it is paused; only a named animation in the
        // running state counts as turning.
        const style = getComputedStyle(node);
        return style.animationName !== 'none' && style.animationPlayState === 'running';
      }).length,
  );
  expect(turning).toBe(0);
  await atRest(page);
  await shot('browse-home');
  await expectAccessible(page, 'browse-home');

  // Wheel events go to whatever lies under the pointer, so it is put over the feed first.
  await page.mouse.move(187, 500);
  // The distance grows with the ranking that stands above the new posts: 10 ranked rows give 200 +
  // 700 = 900 pixels.
  await page.mouse.wheel(0, 200 + 70 * ranking.length);
  await expect(page.getByText('NEW PICKUP')).toBeVisible();
  await expect(page.getByRole('button', { name: feed.list[0].title }).first()).toBeVisible();
  await shot('browse-home-new-pickup');
  await expectAccessible(page, 'browse-home-new-pickup');
});

test('a hot-ranking row switches to its category with the artist shown', async ({ page, shot }) => {
  const categories = await data<Named[]>('/api/category/list', { api_token: '' });
  const ranking = await data<Ranked[]>('/api/subcategory/rank', {});
  const entry = ranking[0];
  // Ids are compared as strings, so a number in one reply matches the same id sent as text in
  // another.
  const category = categories.find((c) => String(c.id) === String(entry.category_id));
  expect(category).toBeDefined();
  await openApp(page);
  // Both ids must match, so a listing request for the category alone does not satisfy the wait.
  const listing = listingReply(
    page,
    '/api/product/list',
    (body) =>
      String(body.subcategory_id) === String(entry.id) &&
      String(body.category_id) === String(category!.id),
  );
  await page.getByRole('button', { name: `1st ${entry.name}` }).click();
  await listing;
  await expect(page.getByRole('button', { name: `当前分类：${entry.name}` })).toBeVisible();
  await atRest(page);
  await shot('browse-ranking-jump');
  await expectAccessible(page, 'browse-ranking-jump');
});

test('a category listing filters by attribute and by artist', async ({ page, shot }) => {
  const [category] = await data<Named[]>('/api/category/list', { api_token: '' });
  const attributes = await data<Named[]>('/api/attribute/list', {
    level: 1,
    category_id: category.id,
  });
  const artists = await data<Named[]>('/api/subcategory/list', { category_id: category.id });
  const attribute = attributes[0];
  await openApp(page);
  await innerTab(page, category.name).click();
  await expect(page.getByRole('button', { name: '当前分类：全部' })).toBeVisible();
  await expect(page.getByTestId('listing-0').getByRole('button').first()).toBeVisible();
  // The grid places its rows by a height it is given: every cell fits its row, with the gap
  // below it, neither cut off nor overlapping the next.
  const fits = await page.getByTestId('listing-0').evaluate((list) =>
    Array.from(list.querySelectorAll('[role="button"]')).map((cell) => {
      // Climbs from the cell to its nearest absolutely positioned ancestor, which is the row
      // placed by the given height. If there is none the gap is null, and the comparison with 14
      // fails.
      let row = cell.parentElement;
      while (row && getComputedStyle(row).position !== 'absolute') row = row.parentElement;
      const box = cell.getBoundingClientRect();
      const frame = row?.getBoundingClientRect();
      return frame ? Math.round(frame.bottom - box.bottom) : null;
    }),
  );
  expect(fits.length).toBeGreaterThan(0);
  // The set folds equal gaps into one: 14, 14, 14 becomes {14} and passes, while a single cell at
  // 13 leaves {14, 13} and fails.
  expect(new Set(fits)).toEqual(new Set([14]));

  await page.getByRole('button', { name: '筛选' }).click();
  await shot('browse-filter-open');
  await expectAccessible(page, 'browse-filter-open');
  const byAttribute = listingReply(
    page,
    '/api/product/list',
    (body) => String(body.attribute_id) === String(attribute.id) && body.subcategory_id === '',
  );
  await page.getByRole('radio', { name: attribute.name, exact: true }).click();
  const filtered = (await (await byAttribute).json()) as { data: Page1 };
  await expect(page.getByRole('button', { name: '筛选' })).toBeVisible();
  // The seed need not have a post with this attribute, so the reply itself decides whether its
  // first title or the empty message must show.
  if (filtered.data.list.length > 0) {
    await expect(
      page.getByRole('button', { name: filtered.data.list[0].title }).first(),
    ).toBeVisible();
  } else {
    await expect(page.getByText('没有相关商品ರ_ರ 心塞')).toBeVisible();
  }
  await shot('browse-filter-attribute');
  await expectAccessible(page, 'browse-filter-attribute');

  await page.getByRole('button', { name: '当前分类：全部' }).click();
  await expect(page.getByText('选择分类')).toBeVisible();
  await expect(page.getByRole('button', { name: '全部', exact: true })).toBeVisible();
  await shot('browse-artist-index');
  await expectAccessible(page, 'browse-artist-index');
  const artist = artists[artists.length - 1];
  // Asks for the attribute along with the artist: choosing an artist must keep the filter set
  // before it.
  const byArtist = listingReply(
    page,
    '/api/product/list',
    (body) =>
      String(body.subcategory_id) === String(artist.id) &&
      String(body.attribute_id) === String(attribute.id),
  );
  // Names match by substring unless `exact` is set, and an artist's name could also be part of
  // another button's label.
  await page.getByRole('button', { name: artist.name, exact: true }).click();
  await byArtist;
  await expect(page.getByRole('button', { name: `当前分类：${artist.name}` })).toBeVisible();
  await atRest(page);
  await shot('browse-filter-artist');
  await expectAccessible(page, 'browse-filter-artist');
});

test('an artist without posts shows the empty listing', async ({ page, shot }) => {
  const categories = await data<Named[]>('/api/category/list', { api_token: '' });
  // Looks for the first artist whose listing has a total of 0, one request per artist. Both loops
  // stop at the first find, so later artists are not asked for.
  let found: { category: Named; artist: Named } | undefined;
  for (const category of categories) {
    const artists = await data<Named[]>('/api/subcategory/list', { category_id: category.id });
    for (const artist of artists) {
      const listing = await data<Page1>('/api/product/list', {
        category_id: category.id,
        subcategory_id: artist.id,
        attribute_id: '',
        page: 1,
        per_page: 10,
      });
      if (listing.total === 0) found = { category, artist };
      if (found) break;
    }
    if (found) break;
  }
  // Fails here with a clear message when the seed leaves no artist empty; the `!` below relies on
  // it.
  expect(found, 'the seed has an artist without merchandise').toBeDefined();
  const { category, artist } = found!;
  await openApp(page);
  await innerTab(page, category.name).click();
  await page.getByRole('button', { name: '当前分类：全部' }).click();
  await page.getByRole('button', { name: artist.name, exact: true }).click();
  await expect(page.getByRole('button', { name: `当前分类：${artist.name}` })).toBeVisible();
  await expect(page.getByText('没有相关商品ರ_ರ 心塞')).toBeVisible();
  await shot('browse-empty-listing');
  await expectAccessible(page, 'browse-empty-listing');
});

test('the companion list loads a second page on scrolling', async ({ page, shot }) => {
  const first = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  // Without an eleventh post there would be no second page to wait for.
  expect(first.total).toBeGreaterThan(10);
  await openApp(page);
  await page.getByRole('tab', { name: '交流' }).click();
  await expect(page.getByRole('tab', { name: '约伴' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: first.list[0].title }).first()).toBeVisible();
  await expectRowsFillTheirSlots(page, 'partner-list');
  await shot('browse-companions');
  await expectAccessible(page, 'browse-companions');
  const second = listingReply(page, '/api/partner/list', (body) => body.page === 2);
  await page.mouse.move(187, 500);
  // Up to 12 × 600 = 7200 pixels in steps, enough to bring the end of the first ten rows within
  // reach.
  for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 600);
  const reply = (await (await second).json()) as { code: number; data: Page1 };
  expect(reply.code).toBe(0);
  expect(reply.data.list.length).toBeGreaterThan(0);
  await atRest(page);
  await shot('browse-companions-page-2');
  await expectAccessible(page, 'browse-companions-page-2');

  const activities = await data<Page1>('/api/activity/list', { page: 1, per_page: 10 });
  await page.getByRole('tab', { name: '活动' }).click();
  await expect(page.getByRole('tab', { name: '活动' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: activities.list[0].title }).first()).toBeVisible();
  await expectRowsFillTheirSlots(page, 'activity-list');
  await atRest(page);
  await shot('browse-activities');
  await expectAccessible(page, 'browse-activities');
});

test('a system notice sent by the server opens "NoticeDetails" when tapped', async ({
  page,
  shot,
}) => {
  const login = await signInAsNewUser('通知测试');
  // Init scripts run before the page's own, so the token is already stored when the app starts. It
  // must be registered before the app is opened.
  await page.addInitScript((token) => localStorage.setItem('token', token), login.api_token);
  const stream = page.waitForResponse((response) => response.url().includes('/push/stream'));
  await openApp(page);
  // The response resolves once its headers are in, so a stream that stays open does not block
  // here. Waiting for it means the notice is sent only after the page is connected.
  expect((await stream).status()).toBe(200);

  const { baseURL, devSecret } = e2eSettings();
  // Sends from the test's process, not the page, and returns a locator that has not been looked up
  // yet: the caller waits for the banner to appear.
  const notify = async (content: string) => {
    const sent = await fetch(`${baseURL}/dev/system-notice`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-dev-secret': devSecret },
      body: JSON.stringify({ user_id: login.user_id, content }),
    });
    expect(sent.status).toBe(200);
    return page.getByRole('button', { name: `Pellumo ${content}` });
  };

  const first = await notify('系统升级完成，欢迎体验新版本。');
  await expect(first).toBeVisible();
  await shot('browse-push-banner');
  await expectAccessible(page, 'browse-push-banner');

  // The banner leaves after a few seconds and the checks above can outlast it on a busy machine:
  // a newer notice takes its place with a fresh time, and that one is tapped at once.
  const content = '系统维护通知：今晚 23:00 起暂停服务一小时。';
  // The text differs from the first notice's, so this locator cannot match the older banner.
  const banner = await notify(content);
  await expect(banner).toBeVisible();
  await banner.click();
  // Polled because the route changes some time after the click; `?.` lets a moment without a top
  // route count as not there yet.
  await expect.poll(() => topRoute(page).then((top) => top?.name)).toBe('NoticeDetails');
  // The route must carry the whole text, not a shortened form of it.
  expect((await topRoute(page))?.params.content).toBe(content);
  await atRest(page);
  await shot('browse-notice-details');
  await expectAccessible(page, 'browse-notice-details');
});
