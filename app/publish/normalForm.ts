// The rules of the companion and activity form that do not depend on the screen: its texts by
// kind, its field checks and the record it publishes.
import type { NormalRecord } from '../service/PublishAction';
import type { WithToken } from '../service/wire';
import { dateDigitsText, isEndBeforeStart } from './dateData';
import { type Check, isEmpty } from './formChecks';
import { PHOTO_LIMIT } from './photoUpload';

/** The kind the form publishes; every value other than "partner" counts as an activity. */
export type NormalKind = 'partner' | 'activity';

export const isPartner = (type: string | undefined): boolean => type === 'partner';

/** The texts that change with the kind. */
export function normalTexts(type: string | undefined) {
  return isPartner(type)
    ? { title: '发布约伴', placeholder: '添加内容，看CON同行，旅行约伴等' }
    : { title: '发布活动', placeholder: '添加内容，爱豆庆生，同城活动等' };
}

/** What the form holds when it is submitted. */
export type NormalFields = {
  photoCount: number;
  textTitle: string;
  contentText: string;
  /** Year, month and day digits of the start date; empty while none is chosen. */
  startTimeArray: readonly string[];
  endtimeArray: readonly string[];
  cityTitle: string;
};

/**
 * The tests of a submit in their order, each with its toast. The text is tested after the city
 * although it is shown above the dates.
 */
export function normalChecks(form: NormalFields): Check[] {
  return [
    [form.photoCount < 1, '最少上传1张图片'],
    [form.photoCount > PHOTO_LIMIT, '最多只能上传6张照片'],
    [isEmpty(form.textTitle), '标题忘了填哦'],
    [form.startTimeArray.length === 0, '请填写开始时间'],
    [form.endtimeArray.length === 0, '请填写结束时间'],
    [isEmpty(form.cityTitle), '请填写城市全称'],
    [isEmpty(form.contentText), '内容忘了填哦'],
    [isEndBeforeStart(form.startTimeArray, form.endtimeArray), '结束时间不能小于开始时间!'],
  ];
}

/** The record of `publishPartnerAction` and `publishActivityAction`, keys in their order. */
export function normalPublishRecord(
  form: NormalFields,
  apiToken: string,
  images: string,
): WithToken & NormalRecord {
  return {
    api_token: apiToken,
    title: form.textTitle,
    description: form.contentText,
    images,
    start_at: dateDigitsText(form.startTimeArray),
    end_at: dateDigitsText(form.endtimeArray),
    city: form.cityTitle,
  };
}
