// Each port of this folder with a web sibling has one shape: see portShape.ts.
// The lint's resolver takes the web file for both paths of a pair; the type check takes each.
/* eslint-disable import/no-duplicates */
import type * as alertNative from './alert';
import type * as alertWeb from './alert.web';
import type * as analyticsNative from './analytics';
import type * as analyticsWeb from './analytics.web';
import type * as connectivityNative from './connectivity';
import type * as connectivityWeb from './connectivity.web';
import type * as imagePickerNative from './imagePicker';
import type * as imagePickerWeb from './imagePicker.web';
import type { OnePort, SamePort } from './portShape';
import type * as pushNative from './push';
import type * as pushWeb from './push.web';
import type * as qqNative from './qq';
import type * as qqWeb from './qq.web';
import type * as renderNowNative from './renderNow';
import type * as renderNowWeb from './renderNow.web';
import type * as serviceWorkerNative from './serviceWorker';
import type * as serviceWorkerWeb from './serviceWorker.web';
import type * as secureStoreNative from './secureStore';
import type * as secureStoreWeb from './secureStore.web';
import type * as updatesNative from './updates';
import type * as updatesWeb from './updates.web';
import type * as weiboNative from './weibo';
import type * as weiboWeb from './weibo.web';

/**
 * Each entry compares the exports of a native module with those of its web sibling. SamePort gives
 * true when names and types agree, else an object naming the differences, which the `extends true`
 * of OnePort rejects, so the type check fails at that entry. The third argument leaves exports out
 * of the comparison: BANNER_MS exists only in push.web, and without being named here it would fail
 * the push entry. `typeof` a module holds its values only, so exported types such as PushPayload
 * are not compared. A new pair needs an entry here as well as its two imports, since an import
 * alone compares nothing.
 */
export type PlatformPorts = [
  OnePort<SamePort<typeof alertNative, typeof alertWeb>>,
  OnePort<
    SamePort<typeof analyticsNative, typeof analyticsWeb, 'recordedEvents' | 'clearRecordedEvents'>
  >,
  OnePort<SamePort<typeof connectivityNative, typeof connectivityWeb>>,
  OnePort<
    SamePort<
      typeof imagePickerNative,
      typeof imagePickerWeb,
      'GALLERY_MAX_SIDE' | 'squarePhoto' | 'compressedPhoto'
    >
  >,
  OnePort<SamePort<typeof pushNative, typeof pushWeb, 'BANNER_MS'>>,
  OnePort<SamePort<typeof qqNative, typeof qqWeb>>,
  OnePort<SamePort<typeof renderNowNative, typeof renderNowWeb>>,
  OnePort<SamePort<typeof serviceWorkerNative, typeof serviceWorkerWeb>>,
  OnePort<SamePort<typeof secureStoreNative, typeof secureStoreWeb>>,
  OnePort<SamePort<typeof updatesNative, typeof updatesWeb>>,
  OnePort<SamePort<typeof weiboNative, typeof weiboWeb, 'CALLBACK_MESSAGE' | 'CLOSED_GRACE_MS'>>,
];
