/*
 * Tests the submit rules of the companion and activity form without rendering a screen: which
 * toast comes first, what record is published and which texts belong to a kind. The check cases
 * start from one complete form and change a few fields, so the expected toast can be traced to
 * that change.
 */
import { firstFailure } from './formChecks';
import { normalChecks, type NormalFields, normalPublishRecord, normalTexts } from './normalForm';

/**
 * Must pass every check by itself, or a case would report a toast it did not cause. The end lies
 * one day after the start, which lets a case reverse the order by changing the end alone.
 */
const complete: NormalFields = {
  photoCount: 1,
  textTitle: '一起看演唱会',
  contentText: '周末同行',
  startTimeArray: ['2027', '3', '5'],
  endtimeArray: ['2027', '3', '6'],
  cityTitle: '上海',
};

describe('the checks of a companion or activity submit', () => {
  it.each<[string, Partial<NormalFields>, string | null]>([
    ['no photo', { photoCount: 0 }, '最少上传1张图片'],
    ['seven photos', { photoCount: 7 }, '最多只能上传6张照片'],
    ['six photos', { photoCount: 6 }, null],
    ['an empty title', { textTitle: '' }, '标题忘了填哦'],
    ['a title of one space', { textTitle: ' ' }, null],
    ['no start date', { startTimeArray: [] }, '请填写开始时间'],
    ['a start but no end date', { endtimeArray: [] }, '请填写结束时间'],
    ['an empty city', { cityTitle: '' }, '请填写城市全称'],
    ['an empty text', { contentText: '' }, '内容忘了填哦'],
    // The text is checked after the city, although it is shown above the dates.
    ['an empty text and city', { contentText: '', cityTitle: '' }, '请填写城市全称'],
    ['an empty text and no dates', { contentText: '', startTimeArray: [] }, '请填写开始时间'],
    [
      'an end one day before the start',
      { endtimeArray: ['2027', '3', '4'] },
      '结束时间不能小于开始时间!',
    ],
    [
      'an end in an earlier month',
      { endtimeArray: ['2027', '2', '28'] },
      '结束时间不能小于开始时间!',
    ],
    [
      'an end in an earlier year',
      { endtimeArray: ['2026', '12', '31'] },
      '结束时间不能小于开始时间!',
    ],
    ['start and end on the same day', { endtimeArray: ['2027', '3', '5'] }, null],
    [
      'start 2018-12-31 and end 2019-1-1',
      { startTimeArray: ['2018', '12', '31'], endtimeArray: ['2019', '1', '1'] },
      null,
    ],
    [
      'months 9 and 10',
      { startTimeArray: ['2027', '9', '30'], endtimeArray: ['2027', '10', '1'] },
      null,
    ],
    [
      'nothing filled in at all',
      {
        photoCount: 0,
        textTitle: '',
        contentText: '',
        startTimeArray: [],
        endtimeArray: [],
        cityTitle: '',
      },
      '最少上传1张图片',
    ],
    ['everything filled in', {}, null],
  ])('%s → %s', (_name, change, toast) => {
    // The whole list of checks is built before the first failure is picked, so the date comparison
    // runs even on empty dates. With no start date, its year parses to NaN, which differs from
    // 2027 and is not below it, so that check fails as well. The toast for the missing date wins
    // only because it stands earlier in the list.
    expect(firstFailure(normalChecks({ ...complete, ...change }))).toBe(toast);
  });
});

describe('the publish record', () => {
  it('carries its keys in order, with the dates joined by "-" without leading zeros', () => {
    const record = normalPublishRecord(
      { ...complete, startTimeArray: ['2018', '3', '5'], endtimeArray: ['2018', '10', '12'] },
      'tok',
      'k1,k2',
    );
    // Compared as pairs because `toEqual` on two objects would ignore the order of their keys.
    expect(Object.entries(record)).toEqual([
      ['api_token', 'tok'],
      ['title', '一起看演唱会'],
      ['description', '周末同行'],
      ['images', 'k1,k2'],
      ['start_at', '2018-3-5'],
      ['end_at', '2018-10-12'],
      ['city', '上海'],
    ]);
  });
});

describe('texts by kind', () => {
  // The first column is both the case name and the kind passed in, so "anything else" is itself an
  // unknown kind.
  it.each([
    ['partner', '发布约伴', '添加内容，看CON同行，旅行约伴等'],
    ['activity', '发布活动', '添加内容，爱豆庆生，同城活动等'],
    ['anything else', '发布活动', '添加内容，爱豆庆生，同城活动等'],
  ])('%s', (type, title, placeholder) => {
    expect(normalTexts(type)).toEqual({ title, placeholder });
  });
});
