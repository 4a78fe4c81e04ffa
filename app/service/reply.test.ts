import { Alert } from 'react-native';

import { asList, asPage, messageOf, readRecordReply, readReply } from './reply';

beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('readReply', () => {
  it('runs the success branch with data when code is 0', () => {
    const onData = jest.fn();
    readReply({ code: 0, msg: '', data: { a: 1 } }, '获取失败，请稍后再试！', onData);
    expect(onData).toHaveBeenCalledWith({ a: 1 });
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  // Success needs the number 0 exactly, so the text "0" is refused. An Error counts as a record
  // but has no `code` or `msg`, hence the empty message.
  it.each([
    ['a refusal with msg', { code: 3, msg: '请先登录' }, '请先登录'],
    ['a refusal without msg', { code: 3 }, ''],
    ['a transport failure', new Error('Network request failed'), ''],
    ['a failure record', { status: false, error: 'timeout' }, ''],
    ['no delivery at all', undefined, ''],
    ['code as a text', { code: '0', msg: '' }, ''],
  ])('takes the refusal branch for %s', (_case, delivery, msg) => {
    const onData = jest.fn();
    const onRefused = jest.fn();
    readReply(delivery, '获取失败，请稍后再试！', onData, onRefused);
    expect(onData).not.toHaveBeenCalled();
    expect(onRefused).toHaveBeenCalledWith(msg);
  });

  it('alerts "提示" with msg by default', () => {
    readReply({ code: 1, msg: '帖子不存在' }, '获取失败，请稍后再试！', jest.fn());
    expect(Alert.alert).toHaveBeenCalledWith('提示', '帖子不存在', undefined);
  });

  it('turns a throw inside the success branch into the apology', () => {
    readReply({ code: 0, data: {} }, '获取分类失败，请稍后再试！', (data) => {
      (data as { list: string[] }).list.map((x) => x);
    });
    expect(Alert.alert).toHaveBeenCalledWith('提示', '获取分类失败，请稍后再试！', undefined);
  });
});

// The first three deliveries are no records and get the apology; the last two are, so their own
// `msg` is shown, empty for the Error.
describe('readRecordReply', () => {
  it.each([
    ['a bare text', 'oops', '请求失败，请稍后再试！'],
    ['null', null, '请求失败，请稍后再试！'],
    ['a list', [1], '请求失败，请稍后再试！'],
    ['a refusal', { code: 2, msg: '不行' }, '不行'],
    ['a transport failure', new Error('Network request failed'), ''],
  ])('alerts for %s', (_case, delivery, message) => {
    const onData = jest.fn();
    readRecordReply(delivery, '请求失败，请稍后再试！', onData);
    expect(onData).not.toHaveBeenCalled();
    expect(Alert.alert).toHaveBeenCalledWith('提示', message, undefined);
  });

  it('uses the data of a success', () => {
    const onData = jest.fn();
    readRecordReply({ code: 0, data: 7 }, '请求失败，请稍后再试！', onData);
    expect(onData).toHaveBeenCalledWith(7);
  });
});

describe('narrowing', () => {
  it('accepts a page record and rejects what is not one', () => {
    // A total sent as text comes out as a number: "25" gives 25.
    expect(asPage({ list: [1], total: '25' })).toEqual({ list: [1], total: 25 });
    expect(() => asPage({ list: [1] })).toThrow();
    expect(() => asPage({ total: 1 })).toThrow();
    expect(() => asPage(null)).toThrow();
    expect(asList([1, 2])).toEqual([1, 2]);
    expect(() => asList({})).toThrow();
  });

  it('reads msg as text', () => {
    expect(messageOf({ msg: 12 })).toBe('12');
    expect(messageOf({ msg: null })).toBe('');
    expect(messageOf('x')).toBe('');
  });
});
