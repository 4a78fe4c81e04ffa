/*
 * Checks the address handling in both directions: a stack of entries is turned into a path, and a
 * path is turned back into the stack a reload would open. Both directions go through `linking`'s
 * own hooks, so dropped parameters, fallbacks and openers are exercised together with the route
 * patterns. The tables pair a path with the expected stack, bottom entry first. The last block
 * checks the browser titles, which depend on the route name and sometimes on its `type`.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';
import { documentTitleFor } from './titles';

type Entry = { name: string; params?: object; state?: { routes: Entry[] } };

const config = linking.config;
/**
 * `index` points at the last entry, so the address is that of the top screen; the entries under it
 * leave no trace in the path.
 */
const pathOf = (entries: Entry[]) =>
  linking.getPathFromState!(
    { routes: entries, index: entries.length - 1 } as unknown as PartialState<NavigationState>,
    config,
  );
/** The stack a reload of `path` opens, as route names and parameters, bottom first. */
function reload(path: string): Entry[] {
  const state = linking.getStateFromPath!(path, config) as unknown as { routes: Entry[] };
  // Keeps only the name, parameters and nested routes, because the parser also records extras such
  // as the focused route's `path`, which would make `toEqual` fail.
  const strip = (entry: Entry): Entry => ({
    name: entry.name,
    ...(entry.params ? { params: entry.params } : {}),
    ...(entry.state ? { state: { routes: entry.state.routes.map(strip) } } : {}),
  });
  return state.routes.map(strip);
}

/**
 * Without a nested state: a reload leaves "Main" like this when the screen above it has no entry
 * in `openers`.
 */
const main: Entry = { name: 'Main' };
/**
 * Stands for any function parameter; `plainParams` keeps only strings, numbers and booleans, so it
 * must never reach a path.
 */
const callback = () => {};

describe('an address for every screen, rebuilt on a reload', () => {
  it.each([
    { top: { name: 'FansDetails', params: { id: 12, type: 'product' } }, path: '/post/product/12' },
    {
      top: { name: 'FansDetails', params: { id: 3, type: 'partner', isShare: true } },
      path: '/post/partner/3?isShare=true',
    },
    { top: { name: 'MineDetails', params: { user_id: 7 } }, path: '/user/7' },
    {
      top: { name: 'NoticeDetails', params: { content: '今晚 23:00 维护', time: '2024-05-01' } },
      path: '/messages/notice?content=%E4%BB%8A%E6%99%9A%2023%3A00%20%E7%BB%B4%E6%8A%A4&time=2024-05-01',
    },
    {
      top: { name: 'NormalPublish', params: { type: 'activity' } },
      path: '/publish/normal/activity',
    },
    { top: { name: 'Protocol' }, path: '/protocol' },
  ])('$path', ({ top, path }) => {
    expect(pathOf([main, top])).toBe(path);
    // Types count here as well: `asId` turns "12" into the number 12 and `asFlag` turns "true"
    // into a boolean, so a lost `parse` entry fails this line.
    expect(reload(path)).toEqual([main, top]);
  });

  it('names the tab of "Main" and reopens it', () => {
    const onTab = { name: 'Main', state: { routes: [{ name: 'ComminicationPage' }] } };
    expect(pathOf([onTab])).toBe('/communication');
    expect(reload('/communication')).toEqual([onTab]);
    // "Main" and its first tab both have the empty path, so the root address names the tab
    // explicitly instead of giving a bare "Main".
    expect(reload('/')).toEqual([{ name: 'Main', state: { routes: [{ name: 'AroundPage' }] } }]);
  });

  it('keeps callbacks and records out of the address', () => {
    expect(pathOf([main, { name: 'Artist', params: { category_id: 4, callback } }])).toBe(
      '/category/4/artists',
    );
    expect(pathOf([main, { name: 'MineMyFans', params: { user_id: 2, callback } }])).toBe(
      '/user/2/fans',
    );
    // `data` is a record and is dropped, but `plainParams` first lifts its `id`, so 5 fills the
    // `:id` of the pattern.
    expect(
      pathOf([
        main,
        { name: 'PublishShare', params: { type: 'product', data: { id: 5, title: '专辑' } } },
      ]),
    ).toBe('/published/product/5');
  });
});

describe('screens that need their opener fall back to the nearest one that can be rebuilt', () => {
  it.each([
    { path: '/publish/artist', stack: [main, { name: 'AroundPublish' }] },
    { path: '/publish/category/3', stack: [main, { name: 'AroundPublish' }] },
    {
      path: '/category/4/artists',
      stack: [{ name: 'Main', state: { routes: [{ name: 'AroundPage' }] } }],
    },
    {
      path: '/mine/profile/name',
      stack: [{ name: 'Main', state: { routes: [{ name: 'UserPage' }] } }],
    },
    {
      path: '/published/product/5',
      stack: [main, { name: 'FansDetails', params: { id: 5, type: 'product', isShare: true } }],
    },
  ])('$path', ({ path, stack }) => {
    // A fallback with a name replaces the entry above "Main"; one with only a tab removes the
    // entry and selects that tab, leaving a stack of one.
    expect(reload(path)).toEqual(stack);
  });
});

describe('a screen opened from one place only is rebuilt over what lay under it', () => {
  const onTab = (tab: string): Entry => ({ name: 'Main', state: { routes: [{ name: tab }] } });
  // `user_id` may be text: `asId` converts only 1 to 15 digits, so "u9" comes back unchanged.
  const posts = (user_id: number | string): Entry => ({ name: 'MinePubish', params: { user_id } });
  it.each([
    { top: { name: 'Notification' }, path: '/settings/notification', under: [onTab('UserPage')] },
    { top: { name: 'Feedback' }, path: '/feedback', under: [onTab('UserPage')] },
    { top: posts('u9'), path: '/user/u9/posts', under: [onTab('UserPage')] },
    {
      top: { name: 'MineLike', params: { user_id: 3 } },
      path: '/user/3/likes',
      under: [onTab('UserPage')],
    },
    {
      top: { name: 'MineMyFans', params: { user_id: 3 } },
      path: '/user/3/fans',
      under: [onTab('UserPage')],
    },
    { top: { name: 'MessageLike' }, path: '/messages/likes', under: [onTab('MessagesPage')] },
    { top: { name: 'MessageNotice' }, path: '/messages/notices', under: [onTab('MessagesPage')] },
    {
      top: { name: 'PublishEdit', params: { id: 5, type: 'product', user_id: 7 } },
      path: '/edit/product/5?user_id=7',
      under: [onTab('UserPage'), posts(7)],
    },
    {
      top: { name: 'PublishNormalEdit', params: { id: 6, type: 'activity', user_id: 7 } },
      path: '/edit-normal/activity/6?user_id=7',
      under: [onTab('UserPage'), posts(7)],
    },
    // An address from before the form carried its user: the tab at least.
    {
      top: { name: 'PublishEdit', params: { id: 5, type: 'product' } },
      path: '/edit/product/5',
      under: [onTab('UserPage')],
    },
  ])('$path', ({ top, path, under }) => {
    // The callback is added to each case to show that it does not alter the address. `user_id` is
    // not in the edit patterns, so it travels as a query: `?user_id=7`.
    expect(pathOf([...under, { ...top, params: { ...top.params, callback } }])).toBe(path);
    expect(reload(path)).toEqual([...under, top]);
  });

  it('leaves a screen opened from several places over the first tab', () => {
    // With no opener known, "Main" stays without a state.
    expect(reload('/user/7')).toEqual([main, { name: 'MineDetails', params: { user_id: 7 } }]);
    expect(reload('/post/product/12')).toEqual([
      main,
      { name: 'FansDetails', params: { id: 12, type: 'product' } },
    ]);
  });
});

describe('the browser title', () => {
  it.each([
    { name: 'FansDetails', title: '详情 - Pellumo' },
    { name: 'Artist', title: '选择分类 - Pellumo' },
    { name: 'ComminicationPage', title: '交流 - Pellumo' },
    { name: 'MineModify', title: '修改个人资料 - Pellumo' },
    { name: 'NormalPublish', params: { type: 'partner' }, title: '发布约伴 - Pellumo' },
    { name: 'NormalPublish', params: { type: 'activity' }, title: '发布活动 - Pellumo' },
    { name: 'PublishNormalEdit', params: { type: 'partner' }, title: '约伴编辑 - Pellumo' },
    { name: 'FansDetails', params: { type: 'partner' }, title: '详情 - Pellumo' },
    { name: undefined, title: 'Pellumo' },
  ])('$name $params: $title', ({ name, params, title }) => {
    // An undefined name is what `showDocumentTitle` passes when there is no current route; the
    // title is then the app's name alone.
    expect(documentTitleFor(name, params)).toBe(title);
  });
});
