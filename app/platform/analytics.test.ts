/*
 * Checks both variants of onEventWithLabel, the native one against a fake Umeng module and the web
 * one against its in-memory record. The fake is placed on NativeModules inside each test, after
 * the import, so the native variant has to look the module up at call time.
 */
import { NativeModules } from 'react-native';

import { onEventWithLabel } from './analytics';
import * as web from './analytics.web';
import { log } from './log';

// The fake module, the log spies and the recorded events all outlive a test; leftovers would break
// the absent-module case and the exact list below.
afterEach(() => {
  delete (NativeModules as Record<string, unknown>).UmengNativeModule;
  jest.restoreAllMocks();
  web.clearRecordedEvents();
});

describe('on a phone', () => {
  it('hands the event id and label to the Umeng module', () => {
    const umeng = { onEventWithLabel: jest.fn() };
    (NativeModules as Record<string, unknown>).UmengNativeModule = umeng;
    onEventWithLabel('goods_good', '周边详情_点赞');
    expect(umeng.onEventWithLabel).toHaveBeenCalledWith('goods_good', '周边详情_点赞');
  });

  it('logs and carries on when the module is absent or throws', () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    expect(() => onEventWithLabel('goods_like', '周边详情_喜欢')).not.toThrow();
    expect(debug).toHaveBeenCalledWith('--UmengNativeModule-- native module absent');

    // Second failure: the module is present but its method throws, and the caller still must not
    // notice.
    (NativeModules as Record<string, unknown>).UmengNativeModule = {
      onEventWithLabel: () => {
        throw new Error('boom');
      },
    };
    expect(() => onEventWithLabel('goods_like', '周边详情_喜欢')).not.toThrow();
  });
});

describe('in a browser', () => {
  it('records each event in order and writes it to the debug log', () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => undefined);
    web.onEventWithLabel('goods_good', '周边详情_点赞');
    web.onEventWithLabel('goods_ta', '周边详情_看TA的全部商品');
    // toEqual on the whole list checks order and count, so an extra or duplicate event fails too.
    expect(web.recordedEvents()).toEqual([
      { eventId: 'goods_good', label: '周边详情_点赞' },
      { eventId: 'goods_ta', label: '周边详情_看TA的全部商品' },
    ]);
    expect(debug).toHaveBeenCalledWith('--analytics--', 'goods_good', '周边详情_点赞');
    web.clearRecordedEvents();
    expect(web.recordedEvents()).toEqual([]);
  });
});
