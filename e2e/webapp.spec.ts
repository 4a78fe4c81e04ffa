import type { Page, Request } from '@playwright/test';

import { apiPost } from './api';
import { expect, openApp, test } from './fixtures';

type Named = { id: number; name: string };
type Post = { id: number; title: string };
type Page1 = { list: Post[]; total: number };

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
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    if (!/\/(list|new)$/.test(path) || path.includes('/comments/')) return;
    const body = request.postDataJSON() as { page?: unknown } | null;
    sent.push(`${path} ${String(body?.page ?? '')}`);
  });
  return sent;
}

/** The scroll offset of the scrolling element inside the element with this test id. */
function scrollTopOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((root) => {
    const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
    const scroller = all.find((node) => node.scrollHeight > node.clientHeight + 1);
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
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the tab screens keep their filter, scroll position and rows while posts open over them', async ({
  page,
  shot,
}) => {
  const [category] = await data<Named[]>('/api/category/list', { api_token: '' });
  const [attribute] = await data<Named[]>('/api/attribute/list', {
    level: 1,
    category_id: category.id,
  });
  const companions = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  expect(companions.total).toBeGreaterThan(20);
  await openApp(page);

  // "约伴" scrolled part of the way down its first page.
  await page.getByRole('tab', { name: '交流' }).click();
  await expect(page.getByRole('button', { name: companions.list[0].title }).first()).toBeVisible();
  await page.mouse.move(187, 400);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => scrollTopOf(page, 'partner-list')).toBeGreaterThan(200);
  const companionScroll = await scrollTopOf(page, 'partner-list');

  // A category chosen on the home tab, narrowed to an attribute.
  await page.getByRole('tab', { name: '首页' }).click();
  await innerTab(page, category.name).click();
  await page.getByRole('button', { name: '筛选' }).click();
  const filtered = page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/product/list') &&
      String((response.request().postDataJSON() as { attribute_id?: unknown }).attribute_id) ===
        String(attribute.id),
  );
  await page.getByRole('button', { name: attribute.name, exact: true }).click();
  const listing = ((await (await filtered).json()) as { data: Page1 }).data;
  expect(listing.list.length).toBeGreaterThan(0);
  await page.waitForTimeout(500);

  const sent = recordListRequests(page);
  for (let round = 0; round < 3; round += 1) {
    await page.getByRole('button', { name: listing.list[0].title }).first().click();
    await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('button', { name: `当前分类：全部` })).toBeVisible();
    await page.waitForTimeout(400);
  }
  await shot('webapp-listing-after-cards');

  // Still the chosen category and attribute, with no list asked for again.
  await expect(innerTab(page, category.name)).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: '筛选' }).click();
  await expect(page.getByRole('button', { name: attribute.name, exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('button', { name: '收起' }).click();

  // And "约伴" where it was left, still on its first page.
  await page.getByRole('tab', { name: '交流' }).click();
  await expect.poll(() => scrollTopOf(page, 'partner-list')).toBe(companionScroll);
  await page.waitForTimeout(300);
  await shot('webapp-companions-after-cards');
  expect(sent).toEqual([]);
});

test('a touch pull at the top of a list sends its page 1 again', async ({ page, shot }) => {
  await openApp(page);
  await page.getByRole('tab', { name: '交流' }).click();
  const companions = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  await expect(page.getByRole('button', { name: companions.list[0].title }).first()).toBeVisible();

  const sent = recordListRequests(page);
  const again = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/partner/list') &&
      (request.postDataJSON() as { page?: unknown }).page === 1,
  );
  // A short pull changes nothing; a long one refreshes.
  await touchDrag(page, { x: 180, y: 200 }, { x: 182, y: 240 });
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await touchDrag(page, { x: 180, y: 200 }, { x: 182, y: 520 }, 20);
  await again;
  await expect(page.getByRole('button', { name: companions.list[0].title }).first()).toBeVisible();
  await shot('webapp-pulled');
  expect(sent).toEqual(['/api/partner/list 1']);
  // The browser did not reload the page meanwhile.
  expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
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
  expect(overscroll).toEqual(['none none', 'none none']);

  const stripBox = await page.getByRole('tablist').first().boundingBox();
  expect(stripBox).not.toBeNull();
  const y = stripBox!.y + stripBox!.height / 2;
  await touchDrag(page, { x: 20, y }, { x: 340, y });
  await touchDrag(page, { x: 20, y: 500 }, { x: 340, y: 520 });
  await page.getByRole('tab', { name: '交流' }).click();
  await touchDrag(page, { x: 20, y: 400 }, { x: 340, y: 410 });
  await page.waitForTimeout(300);
  expect(page.url()).toBe(start);
  await expect(page.getByRole('tab', { name: '约伴' })).toBeVisible();
});
