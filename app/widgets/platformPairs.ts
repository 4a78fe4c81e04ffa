// Each widget of this folder with a web sibling has one shape: see platform/portShape.ts.
// The lint's resolver takes the web file for both paths of a pair; the type check takes each.
/* eslint-disable import/no-duplicates */
import type { OnePort, SamePort } from '../platform/portShape';
import type * as flashListViewNative from './webList/FlashListView';
import type * as flashListViewWeb from './webList/FlashListView.web';
import type * as listCellNative from './webList/ListCell';
import type * as listCellWeb from './webList/ListCell.web';
import type * as listScrollerNative from './webList/ListScroller';
import type * as listScrollerWeb from './webList/ListScroller.web';
import type * as pullRefreshControlNative from './webList/PullRefreshControl';
import type * as pullRefreshControlWeb from './webList/PullRefreshControl.web';
import type * as rowWindowsNative from './webList/rowWindows';
import type * as rowWindowsWeb from './webList/rowWindows.web';
import type * as netImageNative from './NetImage';
import type * as netImageWeb from './NetImage.web';
import type * as useWheelTouchNative from './useWheelTouch';
import type * as useWheelTouchWeb from './useWheelTouch.web';

export type WidgetPorts = [
  OnePort<SamePort<typeof flashListViewNative, typeof flashListViewWeb>>,
  OnePort<SamePort<typeof listCellNative, typeof listCellWeb>>,
  OnePort<SamePort<typeof listScrollerNative, typeof listScrollerWeb>>,
  OnePort<SamePort<typeof pullRefreshControlNative, typeof pullRefreshControlWeb>>,
  OnePort<SamePort<typeof rowWindowsNative, typeof rowWindowsWeb>>,
  OnePort<SamePort<typeof netImageNative, typeof netImageWeb>>,
  OnePort<SamePort<typeof useWheelTouchNative, typeof useWheelTouchWeb>>,
];
