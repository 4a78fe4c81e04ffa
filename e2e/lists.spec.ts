import type { Page } from '@playwright/test';

import { apiPost } from './api';
import { expect, openApp, test, topRoute } from './fixtures';

// What the lists' speed must not cost: every row a list must draw is drawn, down to its last; the
// screens and tabs created after the first rows still open; and start-up keeps its order.

type Named = { id: number; name: string };
type Post = { id: number; title: string };
type Listing = { list: Post[]; total: number };

async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await apiPost(path, body);
  expect(reply.code, `${path}: ${reply.msg ?? ''}`).toBe(0);
  return reply.data as T;
}

/** The first category's posts, in the listing's order, its last one last. */
async function lastOfFirstCategory(): Promise<{ category: Named; total: number; last: Post }> {
  const [category] = await data<Named[]>('/api/category/list', { api_token: '' });
  const query = { category_id: category.id, subcategory_id: '', attribute_id: '' };
  const first = await data<Listing>('/api/product/list', { ...query, page: 1, per_page: 10 });
  const total = Number(first.total);
  const lastPage = await data<Listing>('/api/product/list', {
    ...query,
    page: Math.ceil(total / 10),
    per_page: 10,
  });
  const last = lastPage.list[lastPage.list.length - 1];
  expect(last, 'the first category holds posts').toBeDefined();
  return { category, total, last: last! };
}

/**
 * Flings the list inside the element of this test id to its end, a screen a frame, as a finger
 * would, until it stops growing.
 */
async function flingToEnd(page: Page, testId: string): Promise<void> {
  let still = 0;
  let height = -1;
  while (still < 3) {
    const now = await page.getByTestId(testId).evaluate(
      (root) =>
        new Promise<number>((done) => {
          const all = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[];
          const scroller = all.find((node) => node.scrollHeight > node.clientHeight + 1);
          if (!scroller) return done(0);
          let frames = 0;
          const frame = () => {
            scroller.scrollTop += 200;
            frames += 1;
            if (frames < 30) requestAnimationFrame(frame);
            else done(scroller.scrollHeight);
          };
          requestAnimationFrame(frame);
        }),
    );
    // A next page is asked for near the end and comes a moment later.
    await page.waitForTimeout(300);
    still = now === height ? still + 1 : 0;
    height = now;
  }
}

const innerTab = (page: Page, name: string) =>
  page.getByRole('tablist').first().getByLabel(name, { exact: true });

test('a listing flung to its end shows its last post, which opens its details', async ({
  page,
}) => {
  const { category, total, last } = await lastOfFirstCategory();
  expect(total, 'a listing of three pages at least').toBeGreaterThan(20);
  await openApp(page);
  await innerTab(page, category.name).click();
  const listing = page.getByTestId('listing-0');
  await expect(listing.getByRole('button').first()).toBeVisible();
  await flingToEnd(page, 'listing-0');
  const cell = listing.getByRole('button', { name: last.title }).last();
  await expect(cell).toBeVisible();
  // Screens created after the first rows still open, from a row drawn last.
  await cell.click();
  await expect.poll(async () => (await topRoute(page))?.name).toBe('FansDetails');
  await expect(page.getByText(last.title).last()).toBeVisible();
});

test('the feed flung to its end shows its last post', async ({ page }) => {
  const feed = await data<Listing>('/api/product/new', { page: 4, per_page: 12 });
  const last = feed.list[feed.list.length - 1];
  expect(last, 'the feed fills its four pages').toBeDefined();
  await openApp(page);
  await expect(page.getByTestId('feed').getByRole('button').first()).toBeVisible();
  await flingToEnd(page, 'feed');
  await expect(page.getByTestId('feed').getByRole('button', { name: last!.title })).toBeVisible();
});

test('start-up asks for its data first and shows the tabs only once the reply is handled', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) asked.push(path);
  });
  let answer: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/api/init', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect.poll(() => asked.includes('/api/init')).toBe(true);
  expect(asked[0]).toBe('/api/init');
  // While the reply is held back, the page stays empty: no tab bar, no tab.
  await page.waitForTimeout(500);
  await expect(page.getByRole('tab')).toHaveCount(0);
  answer();
  await openApp(page);
  // Then the home tab loads its categories.
  await expect.poll(() => asked.includes('/api/category/list')).toBe(true);
});
