/*
 * Opens a screen above the tab bar, reloads the page there and checks where save, close, the app's
 * back button and the browser's back lead. The two tests of the edit form first create a companion
 * post over the API, so that the browser only has to walk to its form; the notification test needs
 * no post. The sign-in survives each reload because the init script writes the token again on
 * every page load.
 */
import type { Page } from '@playwright/test';

import { apiPost, signInAsNewUser } from './api';
import { expect, expectAccessible, openApp, test } from './fixtures';

// A reload on a screen deep in the app keeps the way back: the screens that lay under it come
// back from its address, so that back, and a form's own close or save, go where they went before.

const unique = () => String(Date.now() % 1000000) + String(Math.floor(Math.random() * 100));

async function signedIn(page: Page, nickname: string) {
  const session = await signInAsNewUser(nickname);
  await page.addInitScript((token) => localStorage.setItem('token', token), session.api_token);
  return session;
}

/**
 * The city given here is the value the edit form has to show again after the reload. The image is
 * a plain key sent without uploading anything.
 */
async function publishPartner(apiToken: string, title: string): Promise<void> {
  const reply = await apiPost('/api/partner/add', {
    api_token: apiToken,
    title,
    description: '一起去看演唱会，求同行',
    images: 'seed-photo-1',
    start_at: '2030-5-1',
    end_at: '2030-5-3',
    city: '上海',
  });
  expect(reply.code).toBe(0);
}

/** From the user tab to the edit form of `title`, through "已发布" and its "约伴" page. */
async function openEditForm(page: Page, title: string) {
  // The route matters as much as the goal: the screens passed on the way are those the reload must
  // bring back. The wait for the heading ensures that the reload happens on the form itself.
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '已发布' }).click();
  await expect(page.getByRole('heading', { name: '我的发布' })).toBeVisible();
  await page.getByRole('tab', { name: '约伴' }).click();
  await page.getByRole('button', { name: `编辑 ${title}` }).click();
  await expect(page.getByRole('heading', { name: '约伴编辑' })).toBeVisible();
}

/**
 * Returns the assertion's promise, so callers have to await it or it checks nothing in time.
 */
const userTabShown = (page: Page) =>
  expect(page.getByRole('button', { name: '新消息通知' })).toBeVisible();

test('after a reload on the edit form, its save goes back to "我的发布", and back from there to "我的"', async ({
  page,
  shot,
}) => {
  const { api_token } = await signedIn(page, `重载编辑${unique()}`);
  const title = `重载后保存${unique()}`;
  await publishPartner(api_token, title);
  await openEditForm(page, title);

  await page.reload();
  // The reload boots the whole app again, so this wait gets 30 seconds.
  await expect(page.getByRole('heading', { name: '约伴编辑' })).toBeVisible({ timeout: 30_000 });
  const city = page.getByRole('textbox', { name: '城市' });
  // Seeing the stored city proves that the form loaded its post again. Waiting for it before
  // typing also keeps a late load from overwriting the new value.
  await expect(city).toHaveValue('上海');
  await shot('reload-partner-edit');
  await expectAccessible(page, 'reload-partner-edit');
  await city.fill('杭州');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('编辑成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的发布' })).toBeVisible();
  await page.getByRole('tab', { name: '约伴' }).click();
  // Only the city was changed, so the post is still found by its title.
  await expect(page.getByRole('button', { name: `编辑 ${title}` })).toBeVisible();

  // Several screens may hold a 返回 button at once; `last()` takes the one latest in the document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await userTabShown(page);
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

test('after a reload on the edit form, its own close goes back to "我的发布"', async ({ page }) => {
  const { api_token } = await signedIn(page, `重载关闭${unique()}`);
  const title = `重载后关闭${unique()}`;
  await publishPartner(api_token, title);
  await openEditForm(page, title);

  await page.reload();
  await expect(page.getByRole('heading', { name: '约伴编辑' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '我的发布' })).toBeVisible();
});

test('after a reload on the notification settings, back goes to "我的", and so does the browser back', async ({
  page,
}) => {
  await signedIn(page, `重载通知${unique()}`);
  await openApp(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '新消息通知' }).click();
  await expect(page.getByRole('heading', { name: '消息通知' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: '消息通知' })).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).last().click();
  await userTabShown(page);

  // The second round walks in from the tab again, so the browser's back is tested on a fresh visit
  // and not on history left by the first.
  await page.getByRole('button', { name: '新消息通知' }).click();
  await expect(page.getByRole('heading', { name: '消息通知' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: '消息通知' })).toBeVisible({ timeout: 30_000 });
  // This goes through the browser's history instead of the app's button, and must end on the same
  // tab.
  await page.goBack();
  await userTabShown(page);
});
