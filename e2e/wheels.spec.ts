import type { CDPSession, Page } from '@playwright/test';

import { signInAsNewUser } from './api';
import { expect, expectAccessible, openApp, test } from './fixtures';

// The date and choice wheels turned by a finger, as on a phone: whatever the drag or the flick,
// a wheel comes to rest on a row, and the row in the middle is what "确定" hands over.

const ROW = 40;

const wheel = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });

/** Where the wheel's list stands, in rows from its first entry (a fraction when between rows). */
async function rowsScrolled(page: Page, name: string): Promise<number> {
  return wheel(page, name).evaluate((frame, row) => {
    for (const element of Array.from(frame.querySelectorAll<HTMLElement>('*'))) {
      const overflow = getComputedStyle(element).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return element.scrollTop / row;
    }
    throw new Error('the wheel has no list');
  }, ROW);
}

/** Waits until the wheel stands still (it glides on after a finger lets go) and says where. */
async function restingRows(page: Page, name: string): Promise<number> {
  let last = Number.NaN;
  let rows = 0;
  await expect
    .poll(
      async () => {
        rows = await rowsScrolled(page, name);
        const still = rows === last;
        last = rows;
        return still;
      },
      { intervals: [150], timeout: 5_000 },
    )
    .toBe(true);
  return rows;
}

/**
 * Moves one finger up the wheel by `distance` in `steps` moves, `stepMs` apart, and lifts it
 * `holdMs` after the last move: a slow drag or a flick, depending on the pace.
 */
async function swipe(
  page: Page,
  cdp: CDPSession,
  name: string,
  {
    distance,
    steps,
    stepMs,
    holdMs,
  }: { distance: number; steps: number; stepMs: number; holdMs: number },
) {
  const box = await wheel(page, name).boundingBox();
  if (!box) throw new Error(`wheel ${name} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 + distance / 2;
  const point = (dy: number) => [{ x, y: y - dy, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  // Each touch carries the time it is meant to happen at, so that a loaded machine, which may
  // deliver them late, still moves the finger at the pace asked for.
  const start = Date.now() / 1000;
  const at = (ms: number) => start + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(0),
    timestamp: at(0),
  });
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point((distance * i) / steps),
      timestamp: at(stepMs * i),
    });
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(stepMs * steps + holdMs),
  });
}

/** The number of a label such as 12日. */
const numberOf = async (page: Page, name: string) =>
  parseInt((await wheel(page, name).getAttribute('aria-valuetext')) ?? '', 10);

test('the date wheels rest on a row after a slow drag and after a flick, and give that row', async ({
  page,
  shot,
}) => {
  const { api_token } = await signInAsNewUser(`转轮${Date.now() % 100000}`);
  await page.addInitScript((token) => localStorage.setItem('token', token), api_token);
  await openApp(page);
  await page.getByRole('tab', { name: '发布' }).click();
  await page.getByRole('button', { name: '约伴', exact: true }).click();
  await page.getByRole('button', { name: /^开始时间/ }).click();
  await expect(wheel(page, '日')).toBeVisible();
  // Next year's January, so that the day wheel offers all 31 days from the 1st.
  await wheel(page, '年').focus();
  await page.keyboard.press('ArrowDown');
  await wheel(page, '月').focus();
  await page.keyboard.press('Home');
  await expect(wheel(page, '日')).toHaveAttribute('aria-valuetext', /^\d+日$/);
  await wheel(page, '日').focus();
  await page.keyboard.press('Home');
  await expect(wheel(page, '日')).toHaveAttribute('aria-valuetext', '1日');
  const cdp = await page.context().newCDPSession(page);
  expect(await restingRows(page, '日')).toBe(0);

  // A slow drag of 95 units, held still before the finger lifts: no momentum, the nearest row.
  await swipe(page, cdp, '日', { distance: 95, steps: 19, stepMs: 40, holdMs: 250 });
  const afterDrag = await restingRows(page, '日');
  expect(afterDrag).toBe(2);
  await expect(wheel(page, '日')).toHaveAttribute('aria-valuetext', '3日');
  await shot('wheel-after-drag');

  // A short quick flick of 80 units: the wheel glides on past the two rows the finger moved,
  // slowing as a picker does, and stops on a row.
  await swipe(page, cdp, '日', { distance: 80, steps: 4, stepMs: 16, holdMs: 0 });
  const afterFlick = await restingRows(page, '日');
  expect(Number.isInteger(afterFlick)).toBe(true);
  expect(afterFlick - afterDrag).toBeGreaterThan(2);
  expect(afterFlick - afterDrag).toBeLessThanOrEqual(7);
  await expect(wheel(page, '日')).toHaveAttribute('aria-valuetext', `${afterFlick + 1}日`);
  await shot('wheel-after-flick');
  await expectAccessible(page, 'wheel-after-flick');

  // A drag back down that ends between rows, let go slowly: it settles on the nearest row.
  await swipe(page, cdp, '日', { distance: -50, steps: 10, stepMs: 40, holdMs: 250 });
  const afterBack = await restingRows(page, '日');
  expect(afterBack).toBe(afterFlick - 1);
  const day = await numberOf(page, '日');
  expect(day).toBe(afterBack + 1);

  // "确定" hands over the row in the middle.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(
    page.getByRole('button', { name: new RegExp(`^开始时间.*1月${day}日`) }),
  ).toBeVisible();
});

test('a choice wheel rests on a row after a drag that ends between rows', async ({ page }) => {
  const { api_token } = await signInAsNewUser(`选项${Date.now() % 100000}`);
  await page.addInitScript((token) => localStorage.setItem('token', token), api_token);
  await openApp(page, '/mine/profile');
  await page.getByRole('button', { name: '修改个人资料' }).click();
  await page.getByRole('button', { name: /^性别/ }).click();
  const gender = wheel(page, '性别');
  await expect(gender).toHaveAttribute('aria-valuetext', '男');
  const cdp = await page.context().newCDPSession(page);
  // 15 units, short of the half row that would carry it to "女": it turns back to "男".
  await swipe(page, cdp, '性别', { distance: 15, steps: 5, stepMs: 40, holdMs: 250 });
  expect(await restingRows(page, '性别')).toBe(0);
  await expect(gender).toHaveAttribute('aria-valuetext', '男');
  // 30 units: past the half row, on to "女".
  await swipe(page, cdp, '性别', { distance: 30, steps: 6, stepMs: 40, holdMs: 250 });
  expect(await restingRows(page, '性别')).toBe(1);
  await expect(gender).toHaveAttribute('aria-valuetext', '女');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '性别 女' })).toBeVisible();
});
