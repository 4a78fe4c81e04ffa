/*
 * Walks the merchandise publishing flow in a real browser and checks the outcome against the API.
 * The first test reads categories, artists and attributes over the API before the app opens, so
 * the names it clicks and the ids it expects in the request come from the same lists. It then goes
 * through chooser, form, pickers, upload, share screen, details and listing, where each step needs
 * the one before. The second test pushes the photo grid past its limit of six. Both plant a token
 * in localStorage before the app loads and draw their JPEGs in memory.
 */
import * as jpeg from 'jpeg-js';
import type { Page } from '@playwright/test';

import { groupByInitial } from '../app/widgets/letters';
import { apiPost, signInAsNewUser } from './api';
import { atRest, expect, expectAccessible, expectTapTargets, openApp, test } from './fixtures';

type Named = { id: number; name: string };
type Post = { id: number; title: string };
type Page1 = { list: Post[]; total: number };
type Details = { title: string; price: string; images: string[]; images_key: string };

/**
 * The reply code is asserted before the cast, so a refused call fails here with its path and
 * message instead of later as an undefined property. The cast checks nothing at run time: `T` is
 * the caller's word for the shape.
 */
async function data<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const reply = await apiPost(path, body);
  expect(reply.code, `${path}: ${reply.msg ?? ''}`).toBe(0);
  return reply.data as T;
}

/** A photo as a phone's gallery holds one: a JPEG of the given size and colour bands. */
function photo(width: number, height: number, hue: [number, number, number]): Buffer {
  // Four bytes per pixel in RGBA order, the layout `jpeg.encode` reads; a 1200 by 900 photo takes
  // 4,320,000 bytes before encoding.
  const pixels = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      // x + y is constant along a diagonal, so the bands run slantwise and change every 40 steps.
      // A sum of 39 gives 0, even, factor 1; a sum of 40 gives 1, odd, factor 0.7, which turns a
      // red of 240 into 168.
      const band = Math.floor((x + y) / 40) % 2 === 0 ? 1 : 0.7;
      pixels[i] = Math.round(hue[0] * band);
      pixels[i + 1] = Math.round(hue[1] * band);
      pixels[i + 2] = Math.round(hue[2] * band);
      pixels[i + 3] = 255;
    }
  }
  return jpeg.encode({ data: pixels, width, height }, 90).data;
}

/** Waits for the pictures of the screen to load, so that a screenshot shows them. */
async function settle(page: Page): Promise<void> {
  // The network comes first: a picture arriving after the rest check could still change the
  // screen.
  await page.waitForLoadState('networkidle');
  await atRest(page);
}

test('a signed-in user publishes merchandise with two photos and finds it in the lists', async ({
  page,
  shot,
}) => {
  const categories = await data<Named[]>('/api/category/list', { api_token: '' });
  // The second category, so that the artist picker has to change its tab. The seeded data must
  // hold at least two categories, and this one at least one artist and one attribute.
  const category = categories[1];
  const artists = await data<Named[]>('/api/subcategory/list', { category_id: category.id });
  const groups = groupByInitial(artists);
  // The last group gives the letter index a real jump to make; the first group serves later as the
  // sign that the category's page has arrived.
  const group = groups[groups.length - 1];
  const artist = group.data[0];
  const attributes = await data<Named[]>('/api/attribute/list', {
    level: 1,
    category_id: category.id,
  });
  const attribute = attributes[0];
  // The clock's last five digits mark this run's post: a time ending in 12345 ms gives "全新专辑
  // 12345". The same number returns only after 100 seconds.
  const title = `全新专辑 ${Date.now() % 100000}`;

  const login = await signInAsNewUser('发布测试');
  // An init script runs before the page's own scripts, so it has to be registered before
  // `openApp`. The token goes in as an argument because the function is serialised into the
  // browser and cannot close over `login`.
  await page.addInitScript((token) => localStorage.setItem('token', token), login.api_token);
  await openApp(page);

  // The centre tab opens the chooser.
  await page.getByRole('tab', { name: '发布' }).click();
  await expect(page.getByRole('button', { name: '周边' })).toBeVisible();
  await settle(page);
  await shot('publish-chooser');
  await expectAccessible(page, 'publish-chooser');
  await expectTapTargets(page, 'publish-chooser');

  // Listening starts before the click, or the request could be gone before anyone waits for it. It
  // is awaited only after the click; awaiting it here would block the click that causes it.
  const token = page.waitForRequest((request) => request.url().endsWith('/api/qiniu/token'));
  await page.getByRole('button', { name: '周边' }).click();
  expect((await token).postDataJSON()).toEqual({ type: 'products' });
  await expect(page.getByRole('heading', { name: '发布周边' })).toBeVisible();
  await expect(page.getByLabel('添加标题')).toBeVisible();
  await settle(page);
  await shot('publish-form-empty');
  await expectAccessible(page, 'publish-form-empty');
  await expectTapTargets(page, 'publish-form-empty');

  // Two photos through the browser's file chooser.
  await page.getByRole('button', { name: '添加照片' }).click();
  await expect(page.getByRole('button', { name: '从相册选取' })).toBeVisible();
  await atRest(page);
  await shot('publish-photo-sheet');
  await expectAccessible(page, 'publish-photo-sheet');
  await expectTapTargets(page, 'publish-photo-sheet');
  // Armed before the click for the same reason as the token request. The two photos differ in
  // shape, one landscape and one portrait, and their order is checked again in the stored keys.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '从相册选取' }).click();
  await (
    await chooser
  ).setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: photo(1200, 900, [240, 80, 127]) },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: photo(600, 800, [90, 140, 255]) },
  ]);
  await expect(page.getByLabel('第2张照片', { exact: true })).toBeVisible();
  await expect(page.getByLabel('第1张照片', { exact: true })).toBeVisible();

  // The artist picker: a tab, a jump through the letter index, a row.
  await page.getByRole('button', { name: '分类 选择商品分类' }).click();
  await expect(page.getByRole('heading', { name: '选择艺人' })).toBeVisible();
  // Looking up category names inside this strip keeps the same words elsewhere on the page from
  // matching.
  const strip = page.getByRole('tablist').first();
  await expect(strip.getByLabel(categories[0].name, { exact: true })).toBeVisible();
  await settle(page);
  await shot('publish-artist');
  await expectAccessible(page, 'publish-artist');
  await strip.getByLabel(category.name, { exact: true }).click();
  // The page has slid in once its first row stands in the viewport.
  await expect(
    page.getByRole('button', { name: groups[0].data[0].name, exact: true }).last(),
  ).toBeInViewport({ ratio: 1 });
  await atRest(page);
  const jump = page.getByRole('button', { name: `跳到${group.key}` }).last();
  await expect(jump).toBeVisible();
  await jump.click();
  // The row is checked after the jump without a ratio, so any visible part of it will do, whereas
  // the slide-in check above wants the whole first row.
  const row = page.getByRole('button', { name: artist.name, exact: true }).last();
  await expect(row).toBeInViewport();
  await shot('publish-artist-jumped');
  await expectAccessible(page, 'publish-artist-jumped');
  // The letter index stands whole at the right edge: with many letters they are flatter than 44.
  await expectTapTargets(page, 'publish-artist-jumped', [/^跳到/]);
  await row.click();
  await expect(page.getByRole('button', { name: `分类 ${artist.name}` })).toBeVisible();

  // The attribute picker of the artist's top category.
  await page.getByRole('button', { name: '属性 选择商品属性' }).click();
  await expect(page.getByRole('heading', { name: '分类' })).toBeVisible();
  await expect(page.getByRole('button', { name: attribute.name, exact: true })).toBeVisible();
  await shot('publish-attribute');
  await expectAccessible(page, 'publish-attribute');
  await expectTapTargets(page, 'publish-attribute');
  await page.getByRole('button', { name: attribute.name, exact: true }).click();
  await expect(page.getByRole('button', { name: `属性 ${attribute.name}` })).toBeVisible();

  await page.getByLabel('添加标题').fill(title);
  await page.getByLabel('商品状态，新旧程度，购入渠道等说明').fill('只拆封看过一次，附赠小卡。');
  // The same string "12.5" is expected in the request and again in the stored details, so a price
  // reformatted on the way fails the test.
  await page.getByLabel('价格').fill('12.5');
  await page.getByLabel('价格').blur();
  await settle(page);
  await shot('publish-form-filled');
  await expectAccessible(page, 'publish-form-filled');
  await expectTapTargets(page, 'publish-form-filled');

  // The uploads are held back until the overlay has been looked at.
  let release = () => {};
  // A promise runs its executor at once, so `release` already holds the real resolve when the next
  // line runs; the empty function only gives the variable a value until then.
  const released = new Promise<void>((resolve) => (release = resolve));
  // Registered before the submit click so that no upload slips past. Both uploads wait on the same
  // promise, so a single `release()` frees them, and a later one would pass straight through.
  await page.route('**/storage/upload', async (route) => {
    await released;
    await route.continue();
  });
  // Armed before the submit but awaited only after `release()`: the request carries the image
  // keys, so waiting for it while the uploads are held could block the test.
  const published = page.waitForRequest((request) => request.url().endsWith('/api/product/add'));
  await page.getByRole('button', { name: '确认发布' }).click();
  await expect(page.getByRole('progressbar', { name: '正在发布...' })).toBeVisible();
  await shot('publish-overlay');
  await expectAccessible(page, 'publish-overlay');
  release();
  const sent = (await published).postDataJSON() as Record<string, unknown>;
  // Comparing the key list as an array pins the field order too, and an extra or missing field
  // fails. The `toMatchObject` below would let extra fields through.
  expect(Object.keys(sent)).toEqual([
    'api_token',
    'title',
    'category_id',
    'attribute_id',
    'description',
    'images',
    'price',
  ]);
  // `category_id` carries the chosen artist's id, not that of the top category, although the
  // attribute list was asked for by the top category.
  expect(sent).toMatchObject({
    api_token: login.api_token,
    title,
    category_id: artist.id,
    attribute_id: attribute.id,
    price: '12.5',
  });
  // The images travel as one comma-joined string, so two photos give two parts. The parts are kept
  // to compare with the stored post.
  const keys = String(sent.images).split(',');
  expect(keys).toHaveLength(2);

  await expect(page.getByText('发布成功')).toBeVisible();
  await settle(page);
  await shot('publish-share');
  await expectAccessible(page, 'publish-share');
  await expectTapTargets(page, 'publish-share');

  // Closing the share screen opens the new post's details, with both photos in their order.
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(page.getByText(title).last()).toBeVisible();
  await expect(page.getByLabel('查看第2张图片').first()).toBeAttached();
  // The new post must lead the feed, which holds only while nobody else publishes merchandise
  // between the submit and this call.
  const feed = await data<Page1>('/api/product/new', { page: 1, per_page: 12 });
  expect(feed.list[0].title).toBe(title);
  const details = await data<Details>('/api/product/info', { id: feed.list[0].id });
  // Joining the keys again and comparing whole strings checks the order of the photos as well as
  // their presence.
  expect(details.images_key).toBe(keys.join(','));
  expect(details.price).toBe('12.5');
  // Fetching each address shows that it really serves a JPEG, which the string alone would not.
  for (const address of details.images) {
    const response = await page.request.get(address);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/jpeg');
  }
  await settle(page);
  await shot('publish-details');
  await expectAccessible(page, 'publish-details');

  // Back goes straight to the tab bar, where the feed and the category listing lead with it.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('tab', { name: '发布' })).toBeVisible();
  const first = page.getByRole('button', { name: title }).first();
  await expect(first).toBeVisible();
  // The post was saved under the artist, yet the listing is asked for by the top category, so this
  // also checks that a category includes the posts of its artists.
  const listing = await data<Page1>('/api/product/list', {
    category_id: category.id,
    page: 1,
    per_page: 10,
  });
  expect(listing.list[0].title).toBe(title);
  await page.getByRole('tablist').first().getByLabel(category.name, { exact: true }).click();
  await expect(page.getByRole('button', { name: title }).first()).toBeVisible();
  await settle(page);
  await shot('publish-listing');
  await expectAccessible(page, 'publish-listing');
});

test('the browser chooser keeps the first six photos of a larger choice and says why', async ({
  page,
  shot,
}) => {
  const login = await signInAsNewUser('相册测试');
  await page.addInitScript((token) => localStorage.setItem('token', token), login.api_token);
  await openApp(page);
  await page.getByRole('tab', { name: '发布' }).click();
  await page.getByRole('button', { name: '周边' }).click();
  await expect(page.getByLabel('添加标题')).toBeVisible();

  // One photo first, then a choice of seven: five of them fit.
  const colours: [number, number, number][] = [
    [240, 80, 127],
    [90, 140, 255],
    [255, 174, 43],
    [80, 200, 120],
    [160, 90, 220],
    [60, 60, 60],
    [200, 200, 40],
  ];
  // `from` is an offset into `colours` and also numbers the file names. The listener is set before
  // both clicks, and the second click opens the chooser.
  const choose = async (count: number, from: number) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加照片' }).click();
    await page.getByRole('button', { name: '从相册选取' }).click();
    await (
      await chooser
    ).setFiles(
      colours.slice(from, from + count).map((hue, i) => ({
        name: `p${from + i}.jpg`,
        mimeType: 'image/jpeg',
        buffer: photo(400, 300, hue),
      })),
    );
  };
  await choose(1, 0);
  await expect(page.getByLabel('第1张照片', { exact: true })).toBeVisible();
  // This choice starts at the first colour again, so p0.jpg is offered twice. The limit counts
  // photos: one held plus five taken makes six, and the last two are left out.
  await choose(7, 0);
  await expect(page.getByText('最多只能上传6张照片!')).toBeVisible();
  await expect(page.getByLabel('第6张照片', { exact: true })).toBeVisible();
  // Checked after the sixth photo is in, and by count, so a seventh may not exist even hidden.
  await expect(page.getByLabel('第7张照片', { exact: true })).toHaveCount(0);
  await atRest(page);
  await shot('publish-six-photos');
  await expectAccessible(page, 'publish-six-photos');

  // With six held, the add tile only says so.
  await expect(page.getByText('最多只能上传6张照片!')).toBeHidden();
  await page.getByRole('button', { name: '添加照片' }).click();
  // The earlier message was waited away first, so the text seen now must come from this click.
  await expect(page.getByText('最多只能上传6张照片!')).toBeVisible();
  await expect(page.getByRole('button', { name: '从相册选取' })).toBeHidden();
});
