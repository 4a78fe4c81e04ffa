import { config } from '../platform/config';
import { installFakeServer, type FakeServer } from '../testing/fakeServer';
import { AroundAction } from './AroundAction';
import { MessagesAction } from './MessagesAction';
import { PublishAction } from './PublishAction';
import { UserAction } from './UserAction';

// Each operation is called here with one record of odd keys, to see it sent unchanged; their own
// request types would refuse it, so the table holds the groups untyped.
type Group = Record<string, (record: Record<string, unknown>) => Promise<unknown>>;

const table: [string, object, string, string][] = [
  ['loginAction', UserAction, 'POST', '/api/user/login'],
  ['androidWeibologinAction', UserAction, 'GET', '/weibo/2/users/show.json'],
  ['checkUserInfoAction', UserAction, 'POST', '/api/user/info'],
  ['updateUserInfoAction', UserAction, 'POST', '/api/user/modify'],
  ['userPublishAction', UserAction, 'POST', '/api/user/product'],
  ['partnerPublishAction', UserAction, 'POST', '/api/user/partner'],
  ['activityPublishAction', UserAction, 'POST', '/api/user/activity'],
  ['productDeleteAction', UserAction, 'POST', '/api/product/delete'],
  ['partnerDeleteAction', UserAction, 'POST', '/api/partner/delete'],
  ['activityDeleteAction', UserAction, 'POST', '/api/activity/delete'],
  ['userLikeAction', UserAction, 'POST', '/api/user/like'],
  ['followAction', UserAction, 'POST', '/api/user/following'],
  ['fansAction', UserAction, 'POST', '/api/user/follower'],
  ['clickFollowAction', UserAction, 'POST', '/api/user/follow'],
  ['feedbackAction', UserAction, 'POST', '/api/user/feedback'],
  ['notificationAction', UserAction, 'POST', '/api/notice/setting'],
  ['notificationSettingAction', UserAction, 'POST', '/api/notice/setting/update'],
  ['blacklistAction', UserAction, 'POST', '/api/user/blacklist/add'],
  ['blacklistDelAction', UserAction, 'POST', '/api/user/blacklist/del'],
  ['getInitDataAction', AroundAction, 'POST', '/api/init'],
  ['getTopicListAction', AroundAction, 'POST', '/api/product/new'],
  ['getProductListAction', AroundAction, 'POST', '/api/product/list'],
  ['getDatingListAction', AroundAction, 'POST', '/api/partner/list'],
  ['getActivityListAction', AroundAction, 'POST', '/api/activity/list'],
  ['getHotRankingAction', AroundAction, 'POST', '/api/subcategory/rank'],
  ['getCategoryAction', AroundAction, 'POST', '/api/category/list'],
  ['getSubcategoryAction', AroundAction, 'POST', '/api/subcategory/list'],
  ['getAttributeAction', AroundAction, 'POST', '/api/attribute/list'],
  ['getBannerAction', AroundAction, 'POST', '/api/banner/list'],
  ['bannerClickAction', AroundAction, 'POST', '/api/banner/click'],
  ['detailsAction', AroundAction, 'POST', '/api/product/info'],
  ['partnerDetailsActionAction', AroundAction, 'POST', '/api/partner/info'],
  ['activityDetailsActionAction', AroundAction, 'POST', '/api/activity/info'],
  ['replyListAction', AroundAction, 'POST', '/api/comments/list'],
  ['replyAction', AroundAction, 'POST', '/api/comments/post'],
  ['upAction', AroundAction, 'POST', '/api/post/vote'],
  ['likeAction', AroundAction, 'POST', '/api/post/like'],
  ['visitedAction', AroundAction, 'POST', '/api/product/recent'],
  ['messageUnreadAction', MessagesAction, 'POST', '/api/notice/unread'],
  ['messageVoteAction', MessagesAction, 'POST', '/api/notice/vote'],
  ['messageCommentAction', MessagesAction, 'POST', '/api/notice/comment'],
  ['messageSystemAction', MessagesAction, 'POST', '/api/notice/system'],
  ['messagerReadAction', MessagesAction, 'POST', '/api/notice/read'],
  ['publishAroundAction', PublishAction, 'POST', '/api/product/add'],
  ['publishPartnerAction', PublishAction, 'POST', '/api/partner/add'],
  ['publishActivityAction', PublishAction, 'POST', '/api/activity/add'],
  ['aroundEditAction', PublishAction, 'POST', '/api/product/edit'],
  ['activityEditAction', PublishAction, 'POST', '/api/activity/edit'],
  ['partnerEditAction', PublishAction, 'POST', '/api/partner/edit'],
  ['getQiniuTokenAction', PublishAction, 'POST', '/api/qiniu/token'],
];

let server: FakeServer;
beforeEach(() => {
  // The action modules are already loaded when this runs, so a base address copied at import time
  // would miss this value. It has no trailing slash because the table's paths begin with one.
  config.preUrl = 'https://api.example.test';
  process.env.EXPO_PUBLIC_WEIBO_API_URL = 'https://api.example.test/weibo/';
  // The request count below must start from nothing, so each test gets its own server.
  server = installFakeServer();
});
afterEach(() => server.restore());

it('covers every operation of the four groups', () => {
  // The check runs from the groups to the table. The other direction needs no check: a row whose
  // name its group lacks fails in its own test, where the call finds no function.
  const named = new Set(table.map(([name]) => name));
  for (const group of [UserAction, AroundAction, MessagesAction, PublishAction]) {
    for (const name of Object.keys(group)) expect(named).toContain(name);
  }
});

describe.each(table)('%s', (name, group, method, path) => {
  it(`${method} ${path}, record unchanged, resolves with the delivery`, async () => {
    const reply = { code: 0, msg: '', data: { name } };
    server.set(path, reply);
    const record = { api_token: null, page: 1, z: 'last', gone: undefined };
    const delivery = await (group as Group)[name](record);

    expect(delivery).toEqual(reply);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.path).toBe(path);
    if (method === 'POST') {
      expect(request.url).toBe('https://api.example.test' + path);
      expect(request.body).toEqual({ api_token: null, page: 1, z: 'last' });
      expect(Object.keys(request.body ?? {})).toEqual(['api_token', 'page', 'z']);
    } else {
      expect(request.url).toBe(
        'https://api.example.test/weibo/2/users/show.json?&api_token=null&page=1&z=last',
      );
    }
  });
});

// An operation called without any values must still send a body, `{}`, rather than none.
it('sends the empty object for an empty record', async () => {
  server.set('/api/subcategory/rank', { code: 0, data: [] });
  await AroundAction.getHotRankingAction({});
  expect(server.requests[0].body).toEqual({});
});
