// Each widget of this folder with a web sibling has one shape: see platform/portShape.ts.
// The lint's resolver takes the web file for both paths of a pair; the type check takes each.
/* eslint-disable import/no-duplicates */
import type { OnePort, SamePort } from '../platform/portShape';
import type * as flashListViewNative from './FlashListView';
import type * as flashListViewWeb from './FlashListView.web';
import type * as listCellNative from './ListCell';
import type * as listCellWeb from './ListCell.web';
import type * as listScrollerNative from './ListScroller';
import type * as listScrollerWeb from './ListScroller.web';
import type * as motionNative from './motion';
import type * as motionWeb from './motion.web';
import type * as netImageNative from './NetImage';
import type * as netImageWeb from './NetImage.web';
import type * as pullRefreshControlNative from './PullRefreshControl';
import type * as pullRefreshControlWeb from './PullRefreshControl.web';

export type WidgetPorts = [
  OnePort<SamePort<typeof flashListViewNative, typeof flashListViewWeb>>,
  OnePort<SamePort<typeof listCellNative, typeof listCellWeb>>,
  OnePort<SamePort<typeof listScrollerNative, typeof listScrollerWeb>>,
  OnePort<SamePort<typeof motionNative, typeof motionWeb>>,
  OnePort<SamePort<typeof netImageNative, typeof netImageWeb>>,
  OnePort<SamePort<typeof pullRefreshControlNative, typeof pullRefreshControlWeb>>,
];
