import { useState } from 'react';

import { PublishAction } from '../service/PublishAction';
import type { PublishResult } from '../service/wire';
import { config } from '../shell/config';
import { appEvents } from '../shell/events';
import { type DateChoice } from './dateData';
import { passChecks } from './formChecks';
import { isPartner, normalChecks, type NormalFields, normalPublishRecord } from './normalForm';
import { logUploadFailure, useQiniuToken } from './photoUpload';
import { PUBLISH_APOLOGY, PUBLISHING_TEXT, submitPost } from './publishFlow';
import { usePhotoArea } from './usePhotoArea';

/** Which of the two dates a wheel choice is for. */
export type DateField = 'start' | 'end';

type DateState = { title: string | null; digits: string[] };
const NO_DATE: DateState = { title: null, digits: [] };

function asPublishResult(data: unknown): PublishResult {
  if (data === null || typeof data !== 'object' || !('id' in data)) {
    throw new Error('publish result without id');
  }
  return data as PublishResult;
}

/**
 * The state and server calls of the companion and activity form: its upload token, photos and
 * fields, and the submit that checks, uploads, publishes and then opens the share screen.
 */
export function useNormalPublish(type: string, openShare: (data: PublishResult) => void) {
  const qiniuToken = useQiniuToken('normal');
  const photos = usePhotoArea();
  const [textTitle, setTextTitle] = useState('');
  const [contentText, setContentText] = useState('');
  const [cityTitle, setCityTitle] = useState('');
  const [start, setStart] = useState<DateState>(NO_DATE);
  const [end, setEnd] = useState<DateState>(NO_DATE);

  /** A confirmed wheel choice replaces the earlier one of that date. */
  const setDate = (field: DateField, choice: DateChoice) => {
    const next = { title: choice.title, digits: choice.digits };
    if (field === 'start') setStart(next);
    else setEnd(next);
  };

  const pulishAction = async () => {
    const form: NormalFields = {
      photoCount: photos.photoArray.length,
      textTitle,
      contentText,
      startTimeArray: start.digits,
      endtimeArray: end.digits,
      cityTitle,
    };
    if (!passChecks(normalChecks(form))) return;
    const send = isPartner(type)
      ? PublishAction.publishPartnerAction
      : PublishAction.publishActivityAction;
    await submitPost<unknown>({
      loaderTitle: PUBLISHING_TEXT,
      upload: () => photos.uploadImages(qiniuToken),
      // This form says nothing about a failed upload; the fields stay for another attempt.
      onUploadFailure: logUploadFailure,
      send: (images) => send(normalPublishRecord(form, config.token ?? '', images)),
      apology: PUBLISH_APOLOGY,
      onSuccess: (data) => {
        const result = asPublishResult(data);
        appEvents.emit('publishNormalNofication');
        openShare(result);
      },
    });
  };

  return {
    qiniuToken,
    photos,
    textTitle,
    setTextTitle,
    contentText,
    setContentText,
    cityTitle,
    setCityTitle,
    startTimeTitle: start.title,
    startTimeArray: start.digits,
    endtimeTitle: end.title,
    endtimeArray: end.digits,
    setDate,
    pulishAction,
  };
}
