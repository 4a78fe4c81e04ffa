import { PublishAction } from '../service/PublishAction';
import { asRecordWithId, type PublishResult } from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import { passChecks } from './formChecks';
import { isPartner, normalChecks, normalPublishRecord } from './normalForm';
import { logUploadFailure, useQiniuToken } from './photoUpload';
import { PUBLISH_APOLOGY, PUBLISHING_TEXT, submitPost } from './publishFlow';
import { useNormalFields } from './useNormalFields';
import { usePhotoArea } from './usePhotoArea';

function asPublishResult(data: unknown): PublishResult {
  const result = asRecordWithId(data);
  if (result === null) throw new Error('publish result without id');
  return result as PublishResult;
}

/**
 * The state and server calls of the companion and activity form: its upload token, photos and
 * fields, and the submit that checks, uploads, publishes and then opens the share screen.
 */
export function useNormalPublish(type: string, openShare: (data: PublishResult) => void) {
  const qiniuToken = useQiniuToken('normal');
  const photos = usePhotoArea();
  const normal = useNormalFields();

  const pulishAction = async () => {
    const form = normal.fields(photos.photoArray.length);
    if (!passChecks(normalChecks(form))) return;
    const send = isPartner(type)
      ? PublishAction.publishPartnerAction
      : PublishAction.publishActivityAction;
    await submitPost({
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

  return { ...normal, qiniuToken, photos, pulishAction };
}
