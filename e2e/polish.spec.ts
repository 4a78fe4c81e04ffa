import { apiPost, e2eSettings, signInAsNewUser } from './api';
import { expect, expectAccessible, openApp, test } from './fixtures';

// What a phone screen shows sharply and what a screen reader hears: pictures at the screen's
// density, the grid's cells and toggles named in words, the stand-in Weibo page readable, and
// the empty lists' face drawn from a font that has it.

test('bundled pictures come from the file of the screen density: twice as many pixels at 2×', async ({
  page,
}) => {
  await openApp(page);
  // The hot ranking's chevrons are among the last pictures to come.
  await expect(page.locator('img[src*="/arrowRight."]').first()).toBeVisible();
  const pictures = await page.evaluate(async () => {
    const shown = Array.from(document.querySelectorAll<HTMLImageElement>('img[src*="/assets/"]'))
      .map((img) => ({ img, width: img.getBoundingClientRect().width }))
      .filter(({ width }) => width > 0);
    await Promise.all(shown.map(({ img }) => img.decode().catch(() => undefined)));
    return shown.map(({ img, width }) => ({
      file: img.src.replace(/^.*\//, ''),
      natural: img.naturalWidth,
      drawn: width,
    }));
  });
  expect(pictures.length).toBeGreaterThan(3);
  expect(underSampled(pictures)).toEqual([]);
  // The chevron is drawn at its own size: exactly twice its width in pixels.
  const chevron = pictures.find((picture) => picture.file.startsWith('arrowRight.'));
  expect(chevron).toBeDefined();
  expect(chevron?.natural).toBe(2 * (chevron?.drawn ?? 0));
  expect(chevron?.file).toMatch(/@2x\.png$/);
});

/** The pictures that have fewer than two pixels for each unit they are drawn in. */
function underSampled(pictures: { file: string; natural: number; drawn: number }[]) {
  return pictures
    .filter((picture) => picture.natural < 2 * picture.drawn - 1)
    .map((picture) => `${picture.file}: ${picture.natural} px drawn ${picture.drawn} wide`);
}

test('a grid cell is named with its price and like count apart; thumbs-up and collect say their state', async ({
  page,
}) => {
  const { api_token } = await signInAsNewUser(`读屏${Date.now() % 100000}`);
  await page.addInitScript((token) => localStorage.setItem('token', token), api_token);
  const categories = (await apiPost('/api/category/list', { api_token: '' })).data;
  const [category] = categories as { name: string }[];
  await openApp(page);
  // A category listing's cell: title, price and like count, each part apart in words.
  await page.getByRole('tablist').first().getByLabel(category.name, { exact: true }).click();
  const cell = page.getByTestId('listing-0').getByRole('button').first();
  await expect(cell).toBeVisible();
  await expect(cell).toHaveAccessibleName(/.，\s*￥[\d.]+\s*，\s*\d+\s*人喜欢$/);
  await cell.click();
  const vote = page.getByRole('button', { name: '点赞', exact: true });
  const collect = page.getByRole('button', { name: '收藏', exact: true });
  await expect(vote).toHaveAttribute('aria-pressed', 'false');
  await expect(collect).toHaveAttribute('aria-pressed', 'false');
  await vote.click();
  await expect(vote).toHaveAttribute('aria-pressed', 'true');
  await collect.click();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'details-toggled');
  // The way to the seller's other posts, lower down, takes a finger too.
  await page.getByRole('button', { name: '看TA的全部商品' }).scrollIntoViewIfNeeded();
  await expectAccessible(page, 'details-seller');
  await vote.click();
  await expect(vote).toHaveAttribute('aria-pressed', 'false');

  // The comment sheet's buttons, and the avatar of the comment it adds, take a finger.
  const text = `好物${Date.now() % 100000}`;
  await page.getByRole('button', { name: '发表评论' }).click();
  await page.getByLabel('评论内容').fill(text);
  await expect(page.getByRole('button', { name: '发布', exact: true })).toBeInViewport();
  await expectAccessible(page, 'details-comment-sheet-targets');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await page.getByText(text).scrollIntoViewIfNeeded();
  await expectAccessible(page, 'details-comment-row');
});

test('the stand-in Weibo sign-in page passes the accessibility checks', async ({ page, shot }) => {
  const { baseURL } = e2eSettings();
  const query = new URLSearchParams({
    client_id: 'e2e',
    redirect_uri: `${baseURL}/api/weibo/callback`,
    state: 'e2e-state',
  });
  await page.goto(`/weibo/oauth2/authorize?${query.toString()}`);
  await expect(page.getByRole('radio', { name: '女' })).toBeChecked();
  await shot('weibo-authorize');
  await expectAccessible(page, 'weibo-authorize');
  // The gender choices are big enough for a finger: the label takes the tap.
  for (const gender of ['女', '男']) {
    const label = page.locator('.gender label').filter({ hasText: gender });
    const box = await label.boundingBox();
    expect(box?.width ?? 0).toBeGreaterThanOrEqual(44);
    expect(box?.height ?? 0).toBeGreaterThanOrEqual(44);
    const radio = await page.getByRole('radio', { name: gender }).boundingBox();
    expect(radio?.width ?? 0).toBeGreaterThanOrEqual(24);
  }
  await page.locator('.gender label').filter({ hasText: '男' }).tap();
  await expect(page.getByRole('radio', { name: '男' })).toBeChecked();
});

test('the empty list face "没有相关商品ರ_ರ 心塞" is drawn with a font that has its Kannada', async ({
  page,
}) => {
  const { api_token, user_id } = await signInAsNewUser(`空空${Date.now() % 100000}`);
  await page.addInitScript((token) => localStorage.setItem('token', token), api_token);
  // A new user's collected posts: none yet.
  await page.goto(`/user/${user_id}/likes`);
  await expect(page.getByText('没有相关商品ರ_ರ 心塞').first()).toBeVisible({ timeout: 30_000 });
  const stack = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(stack).toContain('Noto Sans Kannada');
  // What the browser really drew the text with, font by font.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[dir="auto"]',
  });
  let fonts: string[] = [];
  for (const nodeId of nodeIds) {
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    if (!outerHTML.includes('ರ_ರ')) continue;
    const { fonts: used } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    fonts = used.map((font) => font.familyName);
    break;
  }
  expect(fonts.some((family) => /Kannada/.test(family))).toBe(true);
});
