/*
 * Publishes two dated posts, a companion request and an activity, and follows each from the empty
 * form to its row in the lists. Expected dates are computed from today's date in Shanghai, and one
 * `laterYear` result feeds the spellings compared with the form, the request and the list row. The
 * date wheels are turned by mouse wheel, arrow keys, Home and a tap, and read back through
 * `aria-valuetext`. Sign-in has to come before the form is opened, because the token is planted
 * before the app loads.
 */
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { daysInMonth } from '../app/publish/dateData';
import { signInAsNewUser } from './api';
import { atRest, expect, expectAccessible, expectTapTargets, openApp, test } from './fixtures';

/** A small photo as the file chooser hands it over. */
function photo(name: string, shade: number) {
  // The picture is kept tiny because only its presence and count matter to these tests.
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = shade;
    // i / 4 is the pixel's index and its remainder by 64 the column, so green climbs from 0 to 63
    // along each row. At i = 260 the pixel is 65, which is column 1 of the second row.
    data[i + 1] = (i / 4) % width;
    data[i + 2] = 200;
    data[i + 3] = 255;
  }
  return { name, mimeType: 'image/jpeg', buffer: jpeg.encode({ data, width, height }, 80).data };
}

/** Today in the browser's zone (the tests run the browser in Asia/Shanghai). */
function today() {
  // The zone is fixed so that the machine's own does not matter: at 20:00 UTC it is already the
  // next day in Shanghai. Reading the parts by type avoids parsing a locale's layout, and the
  // month counts from 1, unlike `getMonth`.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date());
  // A type that is not among the parts would give NaN rather than throw.
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** Today's month and day in a later year, as the wheels keep them (29 February may become 28). */
function laterYear(years: number) {
  // The day is cut to the target month's length. From 29 February 2028, one year on gives min(29,
  // 28) = 28, so the title is "2029年2月28日" and `digits` is "2029-2-28", neither of them padded
  // with zeros.
  const { year, month, day } = today();
  const y = year + years;
  const d = Math.min(day, daysInMonth(y, month));
  return { title: `${y}年${month}月${d}日`, digits: `${y}-${month}-${d}`, y, month, d };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The list rows pad month and day where the request does not: 3 May 2029 is "2029.05.03" here but
 * "2029-5-3" in `digits`.
 */
const listed = (date: { y: number; month: number; d: number }) =>
  `${date.y}.${pad(date.month)}.${pad(date.d)}`;

/**
 * Must run before `openForm`: the init script only takes effect on page loads that follow it.
 */
async function signIn(page: Page, nickname: string) {
  const { api_token } = await signInAsNewUser(nickname);
  await page.addInitScript((token) => localStorage.setItem('token', token), api_token);
}

/**
 * The submit button is the sign that the form is open, so callers can go on to its fields at once.
 */
async function openForm(page: Page, kind: '约伴' | '活动') {
  await openApp(page);
  await page.getByRole('tab', { name: '发布' }).click();
  await page.getByRole('button', { name: kind, exact: true }).click();
  await expect(page.getByRole('button', { name: '确认发布' })).toBeVisible();
}

async function addPhotos(page: Page, count: number) {
  await page.getByLabel('添加照片').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选取' }).click();
  // Shades go up in steps of 60, so two photos get a red of 0 and 60 and differ in content as well
  // as in name.
  await (
    await chooser
  ).setFiles(Array.from({ length: count }, (_, i) => photo(`p${i}.jpg`, i * 60)));
  // Waiting for the label with the highest number means waiting for the whole choice, so `count`
  // must be at least 1.
  await expect(page.getByLabel(`第${count}张照片`, { exact: true })).toBeVisible();
}

/** The first post cell of the list that shows: the one whose dates line comes first. */
const firstListed = (page: Page) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}$/) })
    .first();

const wheel = (page: Page, name: string) => page.getByRole('slider', { name, exact: true });

/** Waits until the wheel stands still: the sheet slides in, and a tap during the slide misses. */
async function wheelAtRest(page: Page, name: string) {
  // Each poll compares the wheel's box with that of the poll before, 100 ms earlier. The empty
  // start value matches no box, so the first poll cannot pass and at least two are needed.
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await wheel(page, name).boundingBox());
        const still = box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

/** Turns a wheel with the mouse wheel, one notch per entry, and waits until it settles. */
async function scrollWheel(page: Page, name: string, entries: number, expected: string) {
  // Playwright sends wheel events to wherever the pointer is, so it is first moved to the middle
  // of the wheel. The box is null when the wheel is not visible, and the throw then names the
  // wheel that is missing.
  const box = await wheel(page, name).boundingBox();
  if (!box) throw new Error(`wheel ${name} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A positive delta moves towards later entries. Two entries are sent as two separate events, and
  // the check below retries until the wheel reports the expected value.
  for (let i = 0; i < entries; i += 1) await page.mouse.wheel(0, 40);
  await expect(wheel(page, name)).toHaveAttribute('aria-valuetext', expected);
}

/** Turns a wheel with the arrow keys while it has the focus. */
async function keyWheel(page: Page, name: string, key: 'ArrowDown' | 'ArrowUp', times: number) {
  // Key presses go to the focused element, hence the focus first. Nothing is awaited after the
  // last press, so a caller that needs the settled value has to check it itself.
  await wheel(page, name).focus();
  for (let i = 0; i < times; i += 1) await page.keyboard.press(key);
}

test('a companion request with both dates from the wheels, by mouse and by keyboard', async ({
  page,
  shot,
}) => {
  const stamp = Date.now() % 100000;
  await signIn(page, `约伴测试${stamp}`);
  await openForm(page, '约伴');
  await expect(page.getByRole('heading', { name: '发布约伴' })).toBeVisible();
  await shot('normal-publish-empty');
  await expectAccessible(page, 'normal-publish-empty');
  await expectTapTargets(page, 'normal-publish-empty');

  const title = `一起看演唱会${stamp}`;
  await addPhotos(page, 2);
  await page.getByLabel('活动标题').fill(title);
  await page.getByLabel('添加内容，看CON同行，旅行约伴等').fill('周末同去，住同一家酒店');
  await page.getByLabel('城市').fill('上海');

  // The start date two years on, with the mouse wheel.
  const start = laterYear(2);
  // The row's name grows once a date is held, from the bare label to label and date, so the
  // pattern ties down only its beginning and fits both states.
  await page.getByRole('button', { name: /^开始时间/ }).click();
  // The wheel opens on the current year, which is why the number of turns below equals the number
  // of years ahead.
  await expect(wheel(page, '年')).toHaveAttribute('aria-valuetext', `${today().year}年`);
  await atRest(page);
  await shot('normal-publish-wheel');
  await expectAccessible(page, 'normal-publish-wheel');
  await expectTapTargets(page, 'normal-publish-wheel');
  await scrollWheel(page, '年', 2, `${start.y}年`);
  await page.getByRole('button', { name: '确定' }).click();
  // The row names the date it now holds.
  await expect(page.getByRole('button', { name: `开始时间 ${start.title}` })).toBeVisible();
  await expect(page.getByText(start.title)).toBeVisible();

  // An end one year on, with the keyboard: before the start, so the form refuses it.
  const early = laterYear(1);
  // One year ahead against a start of two years ahead: the end falls a year too early whatever day
  // the test runs.
  await page.getByRole('button', { name: /^结束时间/ }).click();
  await keyWheel(page, '年', 'ArrowDown', 1);
  await expect(wheel(page, '年')).toHaveAttribute('aria-valuetext', `${early.y}年`);
  await page.getByRole('button', { name: '确定' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(early.title)).toBeVisible();
  // The counter is hooked up before the submit and read only after the refusal shows, when the
  // form has already made its decision. Zero means the request was never sent.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().endsWith('/api/partner/add')) sent += 1;
  });
  await page.getByRole('button', { name: '确认发布' }).click();
  await expect(page.getByText('结束时间不能小于开始时间!')).toBeVisible();
  await shot('normal-publish-end-before-start');
  await expectAccessible(page, 'normal-publish-end-before-start');
  expect(sent).toBe(0);
  // A refused submit must leave the form as it was: text, city, both dates and photos are each
  // looked at again.
  await expect(page.getByLabel('活动标题')).toHaveValue(title);
  await expect(page.getByLabel('添加内容，看CON同行，旅行约伴等')).toHaveValue(
    '周末同去，住同一家酒店',
  );
  await expect(page.getByLabel('城市')).toHaveValue('上海');
  await expect(page.getByText(start.title)).toBeVisible();
  await expect(page.getByText(early.title)).toBeVisible();
  await expect(page.getByLabel('第2张照片', { exact: true })).toBeVisible();

  // Chosen again with the keyboard, three years on: the new end replaces the old one.
  const end = laterYear(3);
  await page.getByRole('button', { name: /^结束时间/ }).click();
  // Three presses reach three years from today although the row already holds a date one year
  // ahead. The wheel therefore starts from the current year again and not from the held date,
  // which would have led to year four.
  await keyWheel(page, '年', 'ArrowDown', 3);
  await page.getByRole('button', { name: '确定' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(end.title)).toBeVisible();
  await expect(page.getByText(early.title)).toBeHidden();

  // Armed before the click so that the request cannot slip by unseen.
  const published = page.waitForRequest((r) => r.url().endsWith('/api/partner/add'));
  await page.getByRole('button', { name: '确认发布' }).click();
  const body = (await published).postDataJSON() as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'api_token',
    'title',
    'description',
    'images',
    'start_at',
    'end_at',
    'city',
  ]);
  // The dates go out unpadded, in the `digits` spelling.
  expect(body).toMatchObject({ start_at: start.digits, end_at: end.digits, city: '上海' });
  expect(String(body.images).split(',')).toHaveLength(2);

  // The share screen opens; closing it shows the post, and back returns to the tabs.
  await expect(page.getByText('发布成功')).toBeVisible();
  await shot('normal-publish-share');
  await expectAccessible(page, 'normal-publish-share');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '交流' }).click();
  await page.getByRole('tab', { name: '约伴', exact: true }).click();
  // `firstListed` only takes a button holding a text made up entirely of two padded dates joined
  // by a hyphen, such as 2028.05.03-2029.05.03, so tabs and other buttons are passed over.
  const first = firstListed(page);
  // The name must begin with this run's title and a space. The title holds no characters special
  // to a pattern, so it can go in unescaped.
  await expect(first).toHaveAccessibleName(new RegExp(`^${title} `));
  await expect(first).toContainText(`${listed(start)}-${listed(end)}`);
  await expect(first).toContainText('上海');
  await atRest(page);
  await shot('normal-publish-listed');
  await expectAccessible(page, 'normal-publish-listed');
});

test('an activity with its dates turned by tapping and with the keyboard', async ({
  page,
  shot,
}) => {
  const stamp = Date.now() % 100000;
  await signIn(page, `活动测试${stamp}`);
  await openForm(page, '活动');
  await expect(page.getByRole('heading', { name: '发布活动' })).toBeVisible();
  await expect(page.getByLabel('添加内容，爱豆庆生，同城活动等')).toBeVisible();
  await expect(page.getByLabel('活动标题')).toBeVisible();

  const title = `应援生日会${stamp}`;
  await addPhotos(page, 1);
  await page.getByLabel('活动标题').fill(title);
  await page.getByLabel('添加内容，爱豆庆生，同城活动等').fill('一起给爱豆庆生，现场有应援物');

  // Start: a tap on next year's entry turns the year wheel to it.
  const start = laterYear(1);
  await page.getByRole('button', { name: /^开始时间/ }).click();
  await wheelAtRest(page, '年');
  // The search stays inside the wheel and is exact, so a year shown elsewhere cannot be tapped.
  // `tap` needs a browser context with touch enabled.
  await wheel(page, '年').getByText(`${start.y}年`, { exact: true }).tap();
  await expect(wheel(page, '年')).toHaveAttribute('aria-valuetext', `${start.y}年`);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText(start.title)).toBeVisible();

  // End: two years on, then January the 1st with Home on the month and day wheels.
  await page.getByRole('button', { name: /^结束时间/ }).click();
  // Home is used for month and day because the number of steps back would depend on today's date.
  // January 1st exists in every year, and two years on it always falls after a start one year on,
  // so the form accepts the pair.
  await keyWheel(page, '年', 'ArrowDown', 2);
  await wheel(page, '月').focus();
  await page.keyboard.press('Home');
  await wheel(page, '日').focus();
  await page.keyboard.press('Home');
  const endYear = today().year + 2;
  await expect(wheel(page, '月')).toHaveAttribute('aria-valuetext', '1月');
  await expect(wheel(page, '日')).toHaveAttribute('aria-valuetext', '1日');
  await atRest(page);
  await shot('normal-publish-activity-wheel');
  await expectAccessible(page, 'normal-publish-activity-wheel');
  await page.getByRole('button', { name: '确定' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText(`${endYear}年1月1日`)).toBeVisible();

  // Focusing the city hides a showing wheel first.
  await page.getByRole('button', { name: /^结束时间/ }).click();
  await expect(wheel(page, '年')).toBeVisible();
  // Closing the wheel with 取消 must leave the date chosen before untouched, which the `end_at` in
  // the request below confirms.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(wheel(page, '年')).toBeHidden();
  await page.getByLabel('城市').fill('杭州');
  await shot('normal-publish-activity-filled');
  await expectAccessible(page, 'normal-publish-activity-filled');
  await expectTapTargets(page, 'normal-publish-activity-filled');

  const published = page.waitForRequest((r) => r.url().endsWith('/api/activity/add'));
  await page.getByRole('button', { name: '确认发布' }).click();
  // The end is written out by hand because it is no `laterYear` date: unpadded here as "-1-1" and
  // padded in the list row as ".01.01".
  expect((await published).postDataJSON()).toMatchObject({
    start_at: start.digits,
    end_at: `${endYear}-1-1`,
    city: '杭州',
  });
  await expect(page.getByText('发布成功')).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('tab', { name: '交流' }).click();
  await page.getByRole('tab', { name: '活动', exact: true }).click();
  const first = firstListed(page);
  await expect(first).toHaveAccessibleName(new RegExp(`^${title} `));
  await expect(first).toContainText(`${listed(start)}-${endYear}.01.01`);
  await expect(first).toContainText('杭州');
  await atRest(page);
  await shot('normal-publish-activity-listed');
  await expectAccessible(page, 'normal-publish-activity-listed');
});
