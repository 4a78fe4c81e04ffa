import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

import { e2eSettings, signInAsNewUser } from './api';
import { expect, expectAccessible, openApp, screenshotDir, test } from './fixtures';

// The web build as an installed app: its service worker, the Badging API, and new notices while
// it is open. Every test has a fresh context, so a worker installed here reaches no other test.
test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits until its worker is active, that is until everything is precached. */
async function install(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every address held in any cache of the origin, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      held[name] = requests.map((request) => request.url);
    }
    return held;
  });
}

/** Loads a picture in the page; true when the browser could decode one. */
function pictureLoads(page: Page, address: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      new Promise<boolean>((done) => {
        const image = new Image();
        image.onload = () => done(image.naturalWidth > 0);
        image.onerror = () => done(false);
        image.src = src;
      }),
    address,
  );
}

const SERVER_PATHS = /^\/(api|storage|weibo|push|share)\//;

test('a second visit fetches no script from the network, also for the chunks loaded later', async ({
  context,
  page,
}) => {
  await install(page);
  const scripts: { path: string; fromWorker: boolean }[] = [];
  context.on('response', (response) => {
    const { pathname } = new URL(response.url());
    // The browser asks for the worker's own script at every start, to learn of a new build.
    if (!pathname.endsWith('.js') || pathname === '/sw.js') return;
    scripts.push({ path: pathname, fromWorker: response.fromServiceWorker() });
  });
  await openApp(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The publish chooser's code is a chunk fetched when it first opens.
  await page.goto('/publish');
  await expect(page.getByText('周边', { exact: true })).toBeVisible();
  expect(scripts.length).toBeGreaterThan(2);
  expect(scripts.filter((script) => !script.fromWorker)).toEqual([]);
});

test('started offline, the installed app shows its shell, the start-up alert, then the tabs', async ({
  context,
  page,
  shot,
}) => {
  await install(page);
  await context.setOffline(true);
  await page.goto('/');
  // The start-up call cannot reach the server: an alert titled "提示" without a message.
  const alert = page.getByRole('alert');
  await expect(alert).toBeVisible({ timeout: 30_000 });
  expect((await alert.innerText()).replace(/\s+/g, '')).toBe('提示确定');
  await shot('installed-offline-alert');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('tab', { name: '发布' })).toBeVisible();
  // The home tab's own calls fail too, each with its alert: answered, they leave the shell.
  for (let shown = 0; shown < 5; shown += 1) {
    const next = page.getByRole('alert').getByRole('button', { name: '确定' }).first();
    if (!(await next.isVisible({ timeout: 1500 }).catch(() => false))) break;
    await next.click();
  }
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
  await shot('installed-offline-tabs');
  await expectAccessible(page, 'installed-offline-tabs');
});

test('photos seen before come from the cache while offline; others do not', async ({
  context,
  page,
}) => {
  await install(page);
  // The first visit's page is not the worker's: the photos it shows are cached from the next.
  await openApp(page);
  await page.getByRole('tab', { name: '交流' }).click();
  await expect
    .poll(async () => (await cachedAddresses(page)).photos?.length ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const [seen] = (await cachedAddresses(page)).photos ?? [];
  await context.setOffline(true);
  await page.goto('/');
  await expect(page.getByRole('alert')).toBeVisible({ timeout: 30_000 });
  expect(await pictureLoads(page, seen)).toBe(true);
  expect(
    await pictureLoads(page, `${new URL(seen).origin}/photos/never-seen-${Date.now()}.jpg`),
  ).toBe(false);
});

test('the worker caches nothing of the server and answers none of its requests', async ({
  context,
  page,
}) => {
  const login = await signInAsNewUser('缓存检查');
  await signedInOnce(context, login.api_token);
  await install(page);
  const answered: string[] = [];
  context.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (SERVER_PATHS.test(pathname) && response.fromServiceWorker()) answered.push(pathname);
  });
  const server = page.waitForResponse((response) => response.url().includes('/api/'));
  await openApp(page);
  await server;
  await page.getByRole('tab', { name: '交流' }).click();
  await page.getByRole('tab', { name: '消息' }).click();
  await expect(page.getByRole('button', { name: '通知' })).toBeVisible();
  const held = await cachedAddresses(page);
  const everything = Object.values(held).flat();
  expect(everything.length).toBeGreaterThan(50);
  expect(everything.filter((address) => SERVER_PATHS.test(new URL(address).pathname))).toEqual([]);
  for (const [name, addresses] of Object.entries(held)) {
    if (name === 'photos') {
      expect(addresses.every((address) => new URL(address).pathname.startsWith('/photos/'))).toBe(
        true,
      );
    } else {
      expect(name).toMatch(/^workbox-precache/);
    }
  }
  expect(answered).toEqual([]);
});

/** A stand-in of the Badging API that records every number the icon is given (0: cleared). */
async function recordBadges(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const badges: number[] = [];
    (window as unknown as { __badges: number[] }).__badges = badges;
    Object.defineProperty(Navigator.prototype, 'setAppBadge', {
      configurable: true,
      value: (count?: number) => {
        badges.push(count ?? 0);
        return Promise.resolve();
      },
    });
    Object.defineProperty(Navigator.prototype, 'clearAppBadge', {
      configurable: true,
      value: () => {
        badges.push(0);
        return Promise.resolve();
      },
    });
  });
}

/** Stores the login token before the context's first page starts, and never again. */
async function signedInOnce(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((value) => {
    if (localStorage.getItem('e2e-seeded')) return;
    localStorage.setItem('e2e-seeded', '1');
    localStorage.setItem('token', value);
  }, token);
}

const badges = (page: Page) =>
  page.evaluate(() => (window as unknown as { __badges: number[] }).__badges);

/** Sends a system notice to the user, as `npm run seed -- notify` does. */
async function notify(userId: number, content: string): Promise<void> {
  const { baseURL, devSecret } = e2eSettings();
  const sent = await fetch(`${baseURL}/dev/system-notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dev-secret': devSecret },
    body: JSON.stringify({ user_id: userId, content }),
  });
  expect(sent.status).toBe(200);
}

test('a notice pushed by the server puts the dot on the messages tab without a reload', async ({
  context,
  page,
  shot,
}) => {
  const login = await signInAsNewUser('红点测试');
  await signedInOnce(context, login.api_token);
  const stream = page.waitForResponse((response) => response.url().includes('/push/stream'));
  await openApp(page);
  await stream;
  await page.getByRole('tab', { name: '消息' }).click();
  const noticeRow = page.getByRole('button', { name: '通知' });
  await expect(noticeRow).toBeVisible();
  await expect(noticeRow.getByTestId('row-dot')).toHaveCount(0);
  await page.evaluate(() => Object.assign(window, { __samePage: true }));

  await notify(login.user_id, '新版本已上线，欢迎体验。');
  await expect(noticeRow.getByTestId('row-dot')).toBeVisible();
  expect(await page.evaluate(() => '__samePage' in window)).toBe(true);
  await shot('installed-notice-dot');
  await expectAccessible(page, 'installed-notice-dot');
});

test('the icon badge follows the unread counts and is cleared by a sign-out', async ({
  context,
  page,
}) => {
  await recordBadges(context);
  const login = await signInAsNewUser('角标测试');
  await signedInOnce(context, login.api_token);
  const stream = page.waitForResponse((response) => response.url().includes('/push/stream'));
  await openApp(page);
  await stream;
  // The messages tab loads its counts once the home tab's feed is drawn: nothing unread yet.
  await expect.poll(() => badges(page)).toEqual([0]);

  await notify(login.user_id, '第一条系统通知');
  await expect.poll(() => badges(page)).toEqual([0, 1]);
  await notify(login.user_id, '第二条系统通知');
  await expect.poll(() => badges(page)).toEqual([0, 1, 2]);

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '退出账号' }).click();
  // Sign-out has the messages tab reload its counts while the old token is still held.
  const reload = page.waitForResponse((response) => response.url().includes('/api/notice/unread'));
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByText('点击登录')).toBeVisible();
  await reload;
  // The sign-out clears the badge at once, and that late reply does not put the old sum back.
  await expect.poll(async () => (await badges(page)).slice(3, 4)).toEqual([0]);
  expect(new Set((await badges(page)).slice(3))).toEqual(new Set([0]));
  // Started signed out, the app clears it again.
  await page.goto('/');
  await expect(page.getByRole('tab', { name: '发布' })).toBeVisible();
  await expect.poll(async () => (await badges(page)).at(-1)).toBe(0);
});

test('Chromium finds the page installable; the shortcuts open the publish chooser and messages', async ({
  playwright,
  request,
}) => {
  // An installed app lives in a browser profile: Chromium never installs from a private window,
  // which every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'pellumo-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    baseURL: e2eSettings().baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await install(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);

    await page.goto('/publish');
    await expect(page.getByRole('button', { name: '约伴' })).toBeVisible();
    await page.screenshot({ path: join(screenshotDir, 'installed-shortcut-publish.png') });
    await page.goto('/messages');
    await expect(page.getByRole('button', { name: '收获的赞' })).toBeVisible();
    await page.screenshot({ path: join(screenshotDir, 'installed-shortcut-messages.png') });
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }

  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    shortcuts: { name: string; url: string }[];
    screenshots: { src: string; sizes: string }[];
  };
  expect(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut.url])).toEqual([
    ['发布', '/publish'],
    ['消息', '/messages'],
  ]);
  expect(manifest.screenshots.length).toBeGreaterThan(0);
  for (const screenshot of manifest.screenshots) {
    const picture = await request.get(screenshot.src);
    expect(picture.status(), screenshot.src).toBe(200);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
});
