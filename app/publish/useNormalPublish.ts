import { PublishAction } from '../service/PublishAction';
import { readRecordReply } from '../service/reply';
import type { PublishResult } from '../service/wire';
import { config } from '../shell/config';
import { appEvents } from '../shell/events';
import { hideLoader, showLoader } from '../widgets/loader';
import { ToastView } from '../widgets/ToastView';
import { firstFailedCheck, isPartner, normalPublishRecord, PUBLISHING_TEXT } from './normalForm';
import { logUploadFailure, useQiniuToken } from './photoUpload';
import { useNormalFields } from './useNormalFields';
import { type PhotoArea, usePhotoArea } from './usePhotoArea';

export const PUBLISH_APOLOGY = '请求失败，请稍后再试！';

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
  const photos: PhotoArea = usePhotoArea();
  const normal = useNormalFields();

  const pulishAction = async () => {
    const form = normal.fields(photos.photoArray.length);
    const failed = firstFailedCheck(form);
    if (failed) {
      ToastView.show(failed);
      return;
    }
    showLoader(PUBLISHING_TEXT);
    let images: string;
    try {
      images = await photos.uploadImages(qiniuToken);
    } catch (error) {
      // This form says nothing about a failed upload; the fields stay for another attempt.
      hideLoader();
      logUploadFailure(error);
      return;
    }
    const send = isPartner(type)
      ? PublishAction.publishPartnerAction
      : PublishAction.publishActivityAction;
    const reply = await send(normalPublishRecord(form, config.token ?? '', images));
    hideLoader();
    readRecordReply<unknown>(reply, PUBLISH_APOLOGY, (data) => {
      const result = asPublishResult(data);
      appEvents.emit('publishNormalNofication');
      openShare(result);
    });
  };

  return { ...normal, qiniuToken, photos, pulishAction };
}
