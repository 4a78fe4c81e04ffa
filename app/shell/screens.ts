import { type ComponentType, createElement, lazy, Suspense } from 'react';

import { AroundPage } from '../around/AroundPage';
import { LoadingView } from '../widgets/LoadingView';
import { EmptyPage } from './EmptyPage';
import type { RouteName, ScreenProps, TabName, TabProps } from './routes';

/** The screen of every route of the root stack but "Main". Each owner edits only its own line. */
export type ScreenTable = { [R in Exclude<RouteName, 'Main'>]: ComponentType<ScreenProps<R>> };

/** The screens of the five tabs of "Main". */
export type TabTable = { [T in TabName]: ComponentType<TabProps<T>> };

/**
 * A screen whose code is loaded when it is first opened, so that the start-up bundle keeps only
 * what most users see. Until its code has come, the card shows the loading view.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return createElement(
      Suspense,
      { fallback: createElement(LoadingView) },
      createElement(Screen, props),
    );
  }
  return LazyScreen;
}

/**
 * The home tab comes with the start-up code; the other tabs are created once the feed's first page
 * is drawn (see `App`), and their code is fetched then.
 */
export const tabScreens: TabTable = {
  AroundPage,
  ComminicationPage: lazyScreen(() =>
    import('../communication/ComminicationPage').then((m) => m.ComminicationPage),
  ),
  EmptyPage,
  MessagesPage: lazyScreen(() => import('../messages/MessagesPage').then((m) => m.MessagesPage)),
  UserPage: lazyScreen(() => import('../mine/UserPage').then((m) => m.UserPage)),
};

/** Screens that share heavy parts come as one piece each (see `formScreens`, `artistScreens`). */
const formScreens = () => import('./formScreens');
const artistScreens = () => import('./artistScreens');
const messageLists = () => import('../messages/MessageList');

export const screens: ScreenTable = {
  Publish: lazyScreen(() => import('../publish/Publish').then((m) => m.Publish)),
  NormalPublish: lazyScreen(() => formScreens().then((m) => m.NormalPublish)),
  AroundPublish: lazyScreen(() => formScreens().then((m) => m.AroundPublish)),
  PublishArtist: lazyScreen(() => artistScreens().then((m) => m.PublishArtist)),
  PublishCategory: lazyScreen(() =>
    import('../publish/PublishCategory').then((m) => m.PublishCategory),
  ),
  Artist: lazyScreen(() => artistScreens().then((m) => m.Artist)),
  FansDetails: lazyScreen(() => import('../details/FansDetails').then((m) => m.FansDetails)),
  MessageLike: lazyScreen(() => messageLists().then((m) => m.MessageLike)),
  MessageComment: lazyScreen(() => messageLists().then((m) => m.MessageComment)),
  MessageNotice: lazyScreen(() => messageLists().then((m) => m.MessageNotice)),
  MineMyFans: lazyScreen(() => import('../mine/MineMyFans').then((m) => m.MineMyFans)),
  MineMyAttend: lazyScreen(() => import('../mine/MineMyAttend').then((m) => m.MineMyAttend)),
  MinePubish: lazyScreen(() => import('../mine/MinePubish').then((m) => m.MinePubish)),
  MineModify: lazyScreen(() => formScreens().then((m) => m.MineModify)),
  MineLike: lazyScreen(() => import('../mine/MineLike').then((m) => m.MineLike)),
  ModifyName: lazyScreen(() => import('../mine/ModifyName').then((m) => m.ModifyName)),
  ModifySignature: lazyScreen(() =>
    import('../mine/ModifySignature').then((m) => m.ModifySignature),
  ),
  Login: lazyScreen(() => import('../mine/Login').then((m) => m.Login)),
  MineDetails: lazyScreen(() => import('../mine/MineDetails').then((m) => m.MineDetails)),
  PublishEdit: lazyScreen(() => formScreens().then((m) => m.PublishEdit)),
  PublishNormalEdit: lazyScreen(() => formScreens().then((m) => m.PublishNormalEdit)),
  PublishShare: lazyScreen(() => import('../details/PublishShare').then((m) => m.PublishShare)),
  Feedback: lazyScreen(() => import('../mine/Feedback').then((m) => m.Feedback)),
  Notification: lazyScreen(() => import('../mine/Notification').then((m) => m.Notification)),
  NoticeDetails: lazyScreen(() => import('../messages/NoticeDetails').then((m) => m.NoticeDetails)),
  Protocol: lazyScreen(() => import('../mine/Protocol').then((m) => m.Protocol)),
};
