/*
 * Drives the bottom tab bar and the card stack above it in a real browser, signed out. Tests start
 * the app with openApp, act through clicks or dispatched navigation actions, then compare the
 * visible page and the route names from stackNames. A navigation may settle after the action
 * returns, so the stack checks that follow one are polled. Settled states are captured as
 * screenshots and checked for accessibility under the same name.
 */
import type { Page } from '@playwright/test';

import {
  dispatchNavigation,
  expect,
  expectAccessible,
  navigateTo,
  openApp,
  stackNames,
  test,
} from './fixtures';

const TAB_LABELS = ['首页', '交流', '发布', '消息', '我的'];

/** A tab of the bottom bar (the home tab's category strip has a "首页" tab of its own). */
const mainTab = (page: Page, route: string) => page.getByTestId(`tab-${route}`);
/**
 * Same order as TAB_LABELS, entry by entry: the first test pairs them by index, so index 1 expects
 * ComminicationPage to be named "交流". Moving or adding a tab means changing both lists together.
 */
const TAB_ROUTES = ['AroundPage', 'ComminicationPage', 'EmptyPage', 'MessagesPage', 'UserPage'];

test('the five tabs show after start-up, the home tab highlighted', async ({ page, shot }) => {
  await openApp(page);
  for (const [index, route] of TAB_ROUTES.entries()) {
    await expect(mainTab(page, route)).toBeVisible();
    await expect(mainTab(page, route)).toHaveAccessibleName(TAB_LABELS[index]);
  }
  await expect(mainTab(page, 'AroundPage')).toHaveAttribute('aria-selected', 'true');
  expect(await stackNames(page)).toEqual(['Main']);
  await shot('shell-tabs');
  await expectAccessible(page, 'shell-tabs');
});

test('the centre tab opens "Login" when signed out, and the current tab stays', async ({
  page,
  shot,
}) => {
  await openApp(page);
  // Leaves the home tab first, so that the last check can tell a kept tab from a fall back to the
  // start-up one.
  await mainTab(page, 'ComminicationPage').click();
  await mainTab(page, 'EmptyPage').click();
  await expect.poll(() => stackNames(page)).toEqual(['Main', 'Login']);
  await shot('shell-centre-tab-login');
  await expectAccessible(page, 'shell-centre-tab-login');
  await dispatchNavigation(page, { type: 'GO_BACK' });
  await expect.poll(() => stackNames(page)).toEqual(['Main']);
  await expect(mainTab(page, 'ComminicationPage')).toHaveAttribute('aria-selected', 'true');
});

test('a back to "Main" from three screens deep leaves only the tab bar', async ({ page, shot }) => {
  await openApp(page);
  for (const route of ['Publish', 'AroundPublish', 'Protocol']) await navigateTo(page, route);
  await expect
    .poll(() => stackNames(page))
    .toEqual(['Main', 'Publish', 'AroundPublish', 'Protocol']);
  // Protocol's code is loaded when first opened; its title bar shows once it has come.
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  await shot('shell-three-deep');
  await expectAccessible(page, 'shell-three-deep');
  // One action naming "Main" as its source has to drop three cards at once; the plain GO_BACK in
  // the test above has a single card to drop.
  await dispatchNavigation(page, { type: 'GO_BACK', source: 'Main' });
  await expect.poll(() => stackNames(page)).toEqual(['Main']);
  for (const route of TAB_ROUTES) await expect(mainTab(page, route)).toBeVisible();
  // The cards above "Main" are gone, not merely covered.
  await expect(page.getByText('AroundPublish')).toHaveCount(0);
  await shot('shell-back-to-main');
  await expectAccessible(page, 'shell-back-to-main');
});

for (const [route, shown] of [
  ['MessagesPage', '收获的赞'],
  ['UserPage', '1秒登录，体验更多功能'],
]) {
  test(`the ${route} tab shows its signed-out page`, async ({ page, shot }) => {
    await openApp(page);
    await mainTab(page, route).click();
    await expect(mainTab(page, route)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(shown)).toBeVisible();
    await shot(`shell-tab-${route}`);
    await expectAccessible(page, `shell-tab-${route}`);
  });
}
