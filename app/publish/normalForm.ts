// The rules of the companion and activity form that do not depend on the screen: its texts by
// kind, its field checks and the record it publishes.
import { dateDigitsText, isEndBeforeStart } from './dateData';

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

export const PUBLISHING_TEXT = '正在发布...';

/**
 * The checks of a submit in their order, each with its toast. The text is checked after the city
 * although it is shown above the dates; a field is empty only when it has no characters.
 */
const CHECKS: readonly [(form: NormalFields) => boolean, string][] = [
  [(form) => form.photoCount < 1, '最少上传1张图片'],
  [(form) => form.photoCount > 6, '最多只能上传6张照片'],
  [(form) => form.textTitle.length === 0, '标题忘了填哦'],
  [(form) => form.startTimeArray.length === 0, '请填写开始时间'],
  [(form) => form.endtimeArray.length === 0, '请填写结束时间'],
  [(form) => form.cityTitle.length === 0, '请填写城市全称'],
  [(form) => form.contentText.length === 0, '内容忘了填哦'],
  [(form) => isEndBeforeStart(form.startTimeArray, form.endtimeArray), '结束时间不能小于开始时间!'],
];

/** The toast of the first failing check, or null when the form may be sent. */
export function firstFailedCheck(form: NormalFields): string | null {
  for (const [fails, toast] of CHECKS) if (fails(form)) return toast;
  return null;
}

/** The record of `publishPartnerAction` and `publishActivityAction`, keys in their order. */
export function normalPublishRecord(form: NormalFields, apiToken: string, images: string) {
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
