import type { Page } from '@playwright/test';

import { atRest, expect, expectAccessible, openApp, test } from './fixtures';

/** Collects what the page's Content-Security-Policy refused, from before the first script runs. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the app runs under its page policy: pictures, lists and the details load, nothing is refused', async ({
  page,
  shot,
}) => {
  const violations = await recordViolations(page);
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  // Scripts only from our origin: no inline script, no eval.
  expect(headers['content-security-policy']).toContain("; script-src 'self';");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  await expect(page.getByRole('tab', { name: '发布' })).toBeVisible({ timeout: 30_000 });

  // Pictures from the photo store are shown: the browser loaded them for the page's styles (a
  // refused picture is never loaded).
  await expect
    .poll(() =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
          (entry) =>
            entry.name.includes('/photos/') &&
            entry.initiatorType === 'css' &&
            entry.responseStatus === 200,
        ),
      ),
    )
    .toBe(true);
  // The style reset of the page applies: the root fills the window.
  expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
  await shot('lockdown-home-under-policy');
  await expectAccessible(page, 'lockdown-home-under-policy');

  await page.getByTestId('tab-ComminicationPage').click();
  await page.getByTestId('tab-UserPage').click();
  await atRest(page);
  expect(await violations()).toEqual([]);
  expect(errors.filter((text) => /Content Security Policy/i.test(text))).toEqual([]);
});

test('the app page may not be framed', async ({ page }) => {
  await openApp(page);
  const framed = await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    frame.src = '/';
    document.body.appendChild(frame);
    await new Promise((done) => setTimeout(done, 1500));
    try {
      return frame.contentDocument?.getElementById('root') ? 'shown' : 'blocked';
    } catch {
      return 'blocked';
    }
  });
  expect(framed).toBe('blocked');
});

test('a Weibo sign-in whose message arrives after the popup closed still signs in', async ({
  page,
  shot,
}) => {
  // The callback page posts its message and closes at once. Here the app is slow to take the
  // message (a busy main thread): it arrives well after the popup is seen closed.
  await page.addInitScript(() => {
    const add = window.addEventListener.bind(window);
    window.addEventListener = ((type: string, listener: EventListener, options?: unknown) => {
      if (type !== 'message') return add(type, listener, options as AddEventListenerOptions);
      const late = (event: Event) => void setTimeout(() => listener(event), 1200);
      return add(type, late, options as AddEventListenerOptions);
    }) as typeof window.addEventListener;
  });
  await openApp(page);
  await page.getByTestId('tab-EmptyPage').click();
  await expect(page.getByText('Hi,这里是Pellumo')).toBeVisible();

  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: '微博登录' }).click();
  const popup = await popupOpened;
  await expect(popup.getByText('演示帐号').first()).toBeVisible();
  const login = page.waitForResponse((r) => r.url().endsWith('/api/user/login'));
  await popup.locator('button.account').first().click();
  await popup.waitForEvent('close');
  const reply = (await (await login).json()) as { code: number };
  expect(reply.code).toBe(0);
  await expect(page.getByText('Hi,这里是Pellumo')).toBeHidden();
  await expect(page.getByTestId('tab-EmptyPage')).toBeVisible();
  await shot('lockdown-weibo-late-message');
  await expectAccessible(page, 'lockdown-weibo-late-message');
});
