import { config } from '../platform/config';
import { installFakeServer, type FakeServer } from '../testing/fakeServer';
import { AroundAction } from './AroundAction';
import { MessagesAction } from './MessagesAction';
import { PublishAction } from './PublishAction';
import { UserAction } from './UserAction';

// Each operation is called here with one record of odd keys, to see it sent unchanged; their own
// request types would refuse it, so the table holds the groups untyped.
type Group = Record<string, (record: Record<string, unknown>) => Promise<unknown>>;
const untyped = (group: object) => group as Group;
const [User, Around, Messages, Publish] = [
  UserAction,
  AroundAction,
  MessagesAction,
  PublishAction,
].map(untyped);

const table: [string, Group, string, string][] = [
  ['loginAction', User, 'POST', '/api/user/login'],
  ['androidWeibologinAction', User, 'GET', '/weibo/2/users/show.json'],
  ['checkUserInfoAction', User, 'POST', '/api/user/info'],
  ['updateUserInfoAction', User, 'POST', '/api/user/modify'],
  ['userPublishAction', User, 'POST', '/api/user/product'],
  ['partnerPublishAction', User, 'POST', '/api/user/partner'],
  ['activityPublishAction', User, 'POST', '/api/user/activity'],
  ['productDeleteAction', User, 'POST', '/api/product/delete'],
  ['partnerDeleteAction', User, 'POST', '/api/partner/delete'],
  ['activityDeleteAction', User, 'POST', '/api/activity/delete'],
  ['userLikeAction', User, 'POST', '/api/user/like'],
  ['followAction', User, 'POST', '/api/user/following'],
  ['fansAction', User, 'POST', '/api/user/follower'],
  ['clickFollowAction', User, 'POST', '/api/user/follow'],
  ['feedbackAction', User, 'POST', '/api/user/feedback'],
  ['notificationAction', User, 'POST', '/api/notice/setting'],
  ['notificationSettingAction', User, 'POST', '/api/notice/setting/update'],
  ['blacklistAction', User, 'POST', '/api/user/blacklist/add'],
  ['blacklistDelAction', User, 'POST', '/api/user/blacklist/del'],
  ['getInitDataAction', Around, 'POST', '/api/init'],
  ['getTopicListAction', Around, 'POST', '/api/product/new'],
  ['getProductListAction', Around, 'POST', '/api/product/list'],
  ['getDatingListAction', Around, 'POST', '/api/partner/list'],
  ['getActivityListAction', Around, 'POST', '/api/activity/list'],
  ['getHotRankingAction', Around, 'POST', '/api/subcategory/rank'],
  ['getCategoryAction', Around, 'POST', '/api/category/list'],
  ['getSubcategoryAction', Around, 'POST', '/api/subcategory/list'],
  ['getAttributeAction', Around, 'POST', '/api/attribute/list'],
  ['getBannerAction', Around, 'POST', '/api/banner/list'],
  ['bannerClickAction', Around, 'POST', '/api/banner/click'],
  ['detailsAction', Around, 'POST', '/api/product/info'],
  ['partnerDetailsActionAction', Around, 'POST', '/api/partner/info'],
  ['activityDetailsActionAction', Around, 'POST', '/api/activity/info'],
  ['replyListAction', Around, 'POST', '/api/comments/list'],
  ['replyAction', Around, 'POST', '/api/comments/post'],
  ['upAction', Around, 'POST', '/api/post/vote'],
  ['likeAction', Around, 'POST', '/api/post/like'],
  ['visitedAction', Around, 'POST', '/api/product/recent'],
  ['messageUnreadAction', Messages, 'POST', '/api/notice/unread'],
  ['messageVoteAction', Messages, 'POST', '/api/notice/vote'],
  ['messageCommentAction', Messages, 'POST', '/api/notice/comment'],
  ['messageSystemAction', Messages, 'POST', '/api/notice/system'],
  ['messagerReadAction', Messages, 'POST', '/api/notice/read'],
  ['publishAroundAction', Publish, 'POST', '/api/product/add'],
  ['publishPartnerAction', Publish, 'POST', '/api/partner/add'],
  ['publishActivityAction', Publish, 'POST', '/api/activity/add'],
  ['aroundEditAction', Publish, 'POST', '/api/product/edit'],
  ['activityEditAction', Publish, 'POST', '/api/activity/edit'],
  ['partnerEditAction', Publish, 'POST', '/api/partner/edit'],
  ['getQiniuTokenAction', Publish, 'POST', '/api/qiniu/token'],
];

let server: FakeServer;
beforeEach(() => {
  config.preUrl = 'https://api.example.test';
  process.env.EXPO_PUBLIC_WEIBO_API_URL = 'https://api.example.test/weibo/';
  server = installFakeServer();
});
afterEach(() => server.restore());

it('covers every operation of the four groups', () => {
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
    const delivery = await group[name](record);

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

it('sends the empty object for an empty record', async () => {
  server.set('/api/subcategory/rank', { code: 0, data: [] });
  await AroundAction.getHotRankingAction({});
  expect(server.requests[0].body).toEqual({});
});
