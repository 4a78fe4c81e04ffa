import type { Page } from '@playwright/test';

import { apiPost } from './api';
import { expect, openApp, test } from './fixtures';

// The banner carousel, the details photo carousel and the photo viewer come in a file the web
// build fetches after the feed's first page; the side tabs are created after that page too. These
// journeys hold that each still shows, and that the feed still loads page 1 again on its events.

type Post = { id: number; title: string };
type Page1 = { list: Post[]; total: number };

async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await apiPost(path, body);
  expect(reply.code, `${path}: ${reply.msg ?? ''}`).toBe(0);
  return reply.data as T;
}

/** Every feed request the page sends from now on, with the record it sent. */
function feedRequests(page: Page): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/product/new')) {
      sent.push((request.postDataJSON() as Record<string, unknown> | null) ?? {});
    }
  });
  return sent;
}

test('the banner carousel shows on the home tab with its picture', async ({ page, shot }) => {
  const banners = await data<unknown[]>('/api/banner/list', { position: 1 });
  expect(banners.length).toBeGreaterThan(0);
  await openApp(page);
  const first = page.getByRole('button', { name: '横幅1' }).first();
  await expect(first).toBeVisible();
  const box = await first.boundingBox();
  expect(box?.width).toBeGreaterThan(300);
  expect(box?.height).toBeGreaterThan(100);
  // Its picture has come, not only its frame: the browser has loaded the address it paints.
  await expect
    .poll(() =>
      first.evaluate((node) => {
        const painted = Array.from(node.querySelectorAll<HTMLElement>('*'))
          .map((element) => /url\("(.+)"\)/.exec(element.style.backgroundImage)?.[1])
          .filter((address): address is string => address !== undefined);
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
          (entry) => painted.includes(entry.name) && entry.responseEnd > 0,
        );
      }),
    )
    .toBe(true);
  await shot('lazy-home-banner');
});

test('a post shows its photo carousel and opens the photo viewer', async ({ page, shot }) => {
  const list = await data<Page1>('/api/partner/list', { page: 1, per_page: 10 });
  await openApp(page);
  await page.getByRole('tab', { name: '交流' }).click();
  await page.getByRole('button', { name: list.list[0].title }).first().click();
  const photo = page.getByLabel('查看第1张图片').first();
  await expect(photo).toBeVisible();
  expect((await photo.boundingBox())?.width).toBeGreaterThan(300);
  await photo.click();
  await expect(page.getByTestId('photo-viewer')).toBeVisible();
  await shot('lazy-photo-viewer');
});

// The side tabs fetch their code once the feed's first page is drawn: each still shows its page.
for (const [tab, shown] of [
  ['交流', '约伴'],
  ['消息', '收获的赞'],
  ['我的', '点击登录'],
] as const) {
  test(`the "${tab}" tab shows its page`, async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: tab }).click();
    // The home tab, now hidden, has a page named "约伴" too: the one shown is the tab's own.
    await expect(
      page.getByText(shown, { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible();
  });
}

test('the feed loads page 1 again after signing in', async ({ page }) => {
  const sent = feedRequests(page);
  await openApp(page);
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0].api_token).toBeUndefined();

  await page.getByRole('tab', { name: '发布' }).click();
  await expect(page.getByText('Hi,这里是Pellumo')).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微博登录' }).click();
  const popup = await popupOpened;
  await popup.getByPlaceholder(/最多/).fill(`首页重载${Date.now() % 100000}`);
  // An account made with a new nickname gets a password.
  await popup.getByPlaceholder(/设置密码/).fill('feed-reload-password');
  await popup.getByRole('button', { name: '以新帐号登录' }).click();

  await expect.poll(() => sent.length).toBe(2);
  expect(sent[1]).toEqual(expect.objectContaining({ page: 1, api_token: expect.any(String) }));
});
