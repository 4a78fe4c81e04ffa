import { PublishAction } from '../service/PublishAction';
import type { Id } from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import { ToastView } from '../widgets/ToastView';
import { normalValuesOf } from './editMapping';
import { passChecks } from './formChecks';
import { normalChecks, normalPublishRecord } from './normalForm';
import { logUploadFailure, useQiniuToken } from './photoUpload';
import { submitPost } from './publishFlow';
import { EDIT_APOLOGY, SAVED_TEXT, SAVING_TEXT, useEditDetails } from './useEditDetails';
import { useNormalFields } from './useNormalFields';
import { usePhotoArea } from './usePhotoArea';

/**
 * The state and server calls of the companion and activity edit form: the stored post and the
 * upload token (the details asked for first), the fields filled from the post, and the save.
 */
export function useNormalEdit(id: Id, type: string, onSaved: () => void) {
  const isActivity = type === 'activity';
  const photos = usePhotoArea();
  const normal = useNormalFields();
  const detailsData = useEditDetails(id, type, (data) => {
    const read = normalValuesOf(data);
    normal.fill(read.values);
    photos.setStored(read.photos.urls, read.photos.keys);
    return read.details;
  });
  const qiniuToken = useQiniuToken(isActivity ? 'activity' : 'partner');

  const pulishAction = async () => {
    if (!detailsData) return;
    // Stored and added photos count together.
    const form = normal.fields(photos.count);
    if (!passChecks(normalChecks(form))) return;
    const send = isActivity ? PublishAction.activityEditAction : PublishAction.partnerEditAction;
    await submitPost({
      loaderTitle: SAVING_TEXT,
      upload: () => photos.uploadImages(qiniuToken),
      // This form says nothing about a failed upload; every field and photo stays as it was.
      onUploadFailure: logUploadFailure,
      send: (images) => {
        const { api_token, ...rest } = normalPublishRecord(form, config.token ?? '', images);
        return send({ api_token, id: detailsData.id, ...rest });
      },
      apology: EDIT_APOLOGY,
      onSuccess: () => {
        ToastView.show(SAVED_TEXT);
        // The companion and activity lists would otherwise show the post as it was.
        appEvents.emit('publishNormalNofication');
        onSaved();
      },
    });
  };

  return { ...normal, photos, qiniuToken, detailsData, pulishAction };
}
