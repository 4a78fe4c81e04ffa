import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName, TabName } from './routes';
import { documentTitleFor } from './titles';

type LinkState = PartialState<NavigationState> | NavigationState;
type LinkRoute = { name: string; params?: object; state?: LinkState };

/** An id from an address: digits become the number the app had, anything else stays text. */
const asId = (value: string): number | string => (/^\d{1,15}$/.test(value) ? Number(value) : value);
const asFlag = (value: string): boolean => value === 'true';

/**
 * The address of every route. A screen whose parameters are plain values is rebuilt from its
 * address on a reload or a shared link; the others (their parameters hold a `callback` or a whole
 * record) get an address too, so that history works, and fall back on a reload (see `fallbacks`).
 * First segments the server keeps for itself (api, photos, share, weibo, storage, push, dev) are
 * never used.
 */
const screens = {
  Main: {
    path: '',
    screens: {
      AroundPage: '',
      ComminicationPage: 'communication',
      EmptyPage: 'blank',
      MessagesPage: 'messages',
      UserPage: 'mine',
    } satisfies Record<TabName, string>,
  },
  Publish: 'publish',
  NormalPublish: 'publish/normal/:type',
  AroundPublish: 'publish/around',
  PublishArtist: 'publish/artist',
  PublishCategory: {
    path: 'publish/category/:parentCategory_id',
    parse: { parentCategory_id: asId },
  },
  Artist: { path: 'category/:category_id/artists', parse: { category_id: asId } },
  FansDetails: { path: 'post/:type/:id', parse: { id: asId, isShare: asFlag } },
  MessageLike: 'messages/likes',
  MessageComment: 'messages/comments',
  MessageNotice: 'messages/notices',
  NoticeDetails: 'messages/notice',
  MineMyFans: { path: 'user/:user_id/fans', parse: { user_id: asId } },
  MineMyAttend: { path: 'user/:user_id/following', parse: { user_id: asId } },
  MinePubish: { path: 'user/:user_id/posts', parse: { user_id: asId } },
  MineLike: { path: 'user/:user_id/likes', parse: { user_id: asId } },
  MineDetails: { path: 'user/:user_id', parse: { user_id: asId, isOwner: asFlag } },
  MineModify: 'mine/profile',
  ModifyName: 'mine/profile/name',
  ModifySignature: 'mine/profile/signature',
  Login: { path: 'login', parse: { isOwner: asFlag } },
  PublishEdit: { path: 'edit/:type/:id', parse: { id: asId, user_id: asId } },
  PublishNormalEdit: { path: 'edit-normal/:type/:id', parse: { id: asId, user_id: asId } },
  PublishShare: { path: 'published/:type/:id', parse: { id: asId } },
  Feedback: 'feedback',
  Notification: 'settings/notification',
  Protocol: 'protocol',
} satisfies Record<RouteName, unknown>;

/** What a screen that cannot be rebuilt from its address shows instead on a reload. */
type Fallback = { name: RouteName; params?: object; tab?: TabName } | { tab: TabName };

const fallbacks: Partial<Record<RouteName, (params: Record<string, unknown>) => Fallback>> = {
  // Pickers hand their choice back to the form or listing that opened them.
  PublishArtist: () => ({ name: 'AroundPublish' }),
  PublishCategory: () => ({ name: 'AroundPublish' }),
  Artist: () => ({ tab: 'AroundPage' }),
  // The profile editors are opened with the user record and tell the user page what changed.
  MineModify: () => ({ tab: 'UserPage' }),
  ModifyName: () => ({ tab: 'UserPage' }),
  ModifySignature: () => ({ tab: 'UserPage' }),
  // The share offer holds the publish result; its post is what is left to show.
  PublishShare: (params) => ({
    name: 'FansDetails',
    params: { id: params.id, type: params.type, isShare: true },
  }),
};

/**
 * What lay under a screen that is opened from one place only, so that a reload of its address
 * rebuilds the way back: the tab it was opened from, and the screens between.
 */
const openers: Partial<
  Record<RouteName, (params: Record<string, unknown>) => { tab: TabName; under?: LinkRoute[] }>
> = {
  Notification: () => ({ tab: 'UserPage' }),
  Feedback: () => ({ tab: 'UserPage' }),
  MinePubish: () => ({ tab: 'UserPage' }),
  MineLike: () => ({ tab: 'UserPage' }),
  MineMyFans: () => ({ tab: 'UserPage' }),
  MineMyAttend: () => ({ tab: 'UserPage' }),
  MessageLike: () => ({ tab: 'MessagesPage' }),
  MessageComment: () => ({ tab: 'MessagesPage' }),
  MessageNotice: () => ({ tab: 'MessagesPage' }),
  // The edit forms are opened from the user's own "我的发布", whose user the address carries.
  PublishEdit: (params) => ({ tab: 'UserPage', under: postsOf(params.user_id) }),
  PublishNormalEdit: (params) => ({ tab: 'UserPage', under: postsOf(params.user_id) }),
};

function postsOf(userId: unknown): LinkRoute[] {
  return typeof userId === 'number' || typeof userId === 'string'
    ? [{ name: 'MinePubish', params: { user_id: userId } }]
    : [];
}

/** Puts the tab and the screens that lay under the top screen of a rebuilt stack back under it. */
function withOpeners(routes: LinkRoute[]): LinkRoute[] {
  if (routes.length !== 2 || routes[0].name !== 'Main' || routes[0].state) return routes;
  const [main, top] = routes;
  const opener = openers[top.name as RouteName];
  if (!opener) return routes;
  const { tab, under = [] } = opener((top.params ?? {}) as Record<string, unknown>);
  return [{ ...main, state: { routes: [{ name: tab }] } as LinkState }, ...under, top];
}

/** The values of an entry's parameters that an address can carry; the rest stays in memory. */
function plainParams(name: string, params: object | undefined): object | undefined {
  if (!params) return params;
  const source = params as Record<string, unknown>;
  const plain: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    if (['string', 'number', 'boolean'].includes(typeof value)) plain[key] = value;
  }
  if (name === 'PublishShare' && typeof source.data === 'object' && source.data !== null) {
    plain.id = (source.data as Record<string, unknown>).id;
  }
  return plain;
}

function withPlainParams(state: LinkState): LinkState {
  const routes = (state.routes as LinkRoute[]).map((route) => ({
    ...route,
    params: plainParams(route.name, route.params),
    state: route.state ? withPlainParams(route.state) : undefined,
  }));
  return { ...state, routes } as LinkState;
}

/**
 * Replaces the entries that cannot be rebuilt by their fallback, under "Main", and puts back what
 * lay under a screen opened from one place only.
 */
export function rebuildable(state: LinkState): LinkState {
  const routes: LinkRoute[] = [];
  for (const route of state.routes as LinkRoute[]) {
    const fallback = fallbacks[route.name as RouteName];
    if (!fallback) {
      routes.push(route);
      continue;
    }
    const instead = fallback((route.params ?? {}) as Record<string, unknown>);
    if ('name' in instead) {
      routes.push({ name: instead.name, params: instead.params });
    } else {
      const main = routes.find((entry) => entry.name === 'Main');
      const tabs = { routes: [{ name: instead.tab }] } as LinkState;
      if (main) main.state = tabs;
      else routes.unshift({ name: 'Main', state: tabs });
    }
  }
  if (routes[0]?.name !== 'Main') routes.unshift({ name: 'Main' });
  const rebuilt = withOpeners(routes);
  return { ...state, routes: rebuilt, index: rebuilt.length - 1 } as LinkState;
}

/**
 * The app's addresses in the browser: each screen opened pushes one, so that the browser's back
 * and forward move one screen at a time (through the stack's back rule), and a reload or a shared
 * address reopens the screens that can be rebuilt.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { initialRouteName: 'Main', screens },
  getStateFromPath(path, options) {
    const state = defaultStateFromPath(path, options);
    return state ? (rebuildable(state) as ReturnType<typeof defaultStateFromPath>) : state;
  },
  getPathFromState(state, options) {
    return defaultPathFromState(withPlainParams(state) as typeof state, options);
  },
};

/**
 * The browser's title: the current screen's Chinese title with the app's name. The container
 * sets it on every change of the navigation state (its own title hook follows screen options,
 * which can be read before a tab navigator coming back into view has its state).
 */
export function showDocumentTitle(route: { name: string; params?: object } | undefined): void {
  if (typeof document !== 'undefined')
    document.title = documentTitleFor(route?.name, route?.params);
}
