import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { PublishAction } from '../service/PublishAction';
import type { Id } from '../service/wire';
import { appEvents } from '../platform/events';
import type { RootStackParamList } from '../shell/routes';
import { ToastView } from '../widgets/ToastView';
import { productValuesOf } from './editMapping';
import { type Check, isEmpty, passChecks } from './formChecks';
import { PHOTO_LIMIT, useQiniuToken } from './photoUpload';
import { priceVerdict } from './price';
import { submitPost } from './publishFlow';
import { type AroundFields, aroundRecord, useAroundFields } from './useAroundPublish';
import { EDIT_APOLOGY, SAVED_TEXT, SAVING_TEXT, useEditDetails } from './useEditDetails';
import { usePhotoArea } from './usePhotoArea';

/**
 * The merchandise edit form's tests before it saves, in their order. Stored and added photos count
 * together; unlike a new post, an edited one may have an empty description.
 */
export function aroundEditChecks(photoCount: number, fields: AroundFields): Check[] {
  const verdict = priceVerdict(fields.price);
  return [
    [photoCount < 1, '最少上传1张图片'],
    [photoCount > PHOTO_LIMIT, '最多只能上传6张照片'],
    [isEmpty(fields.textTitle), '标题忘了填哦'],
    [isEmpty(fields.category_id), '请选择分类'],
    [isEmpty(fields.attribute_id), '请选择属性'],
    [isEmpty(fields.price), '最重要的价格没填哦'],
    [verdict === 'notCents', '价格最多精确到分哦'],
    [verdict === 'negative', '价格不能为负数哦'],
  ];
}

type Navigation = Pick<StackNavigationProp<RootStackParamList>, 'push'>;

/**
 * The state and server calls of the merchandise edit form: the upload token and the stored post
 * (the token asked for first), the fields and the sold state filled from the post, and the save.
 */
export function useAroundEdit(navigation: Navigation, id: Id, onSaved: () => void) {
  const qiniuToken = useQiniuToken('products');
  // Only the publish form's limit toast ends in "!"; this one is the plain text of the others.
  const photos = usePhotoArea();
  const around = useAroundFields(navigation, '请先选择爱豆!');
  const [sellStatus, setSellStatus] = useState<number | string>('selling');
  const detailsData = useEditDetails(id, 'product', (data) => {
    const { details, photos: stored, values } = productValuesOf(data);
    const { sellStatus: status, ...fields } = values;
    around.fill(fields);
    setSellStatus(status);
    photos.setStored(stored.urls, stored.keys);
    return details;
  });
  // The overlay already blocks touches; this also stops a second press in the same frame.
  const submitting = useRef(false);
  const { fields } = around;

  const pulishAction = async () => {
    if (submitting.current || !detailsData) return;
    if (!passChecks(aroundEditChecks(photos.count, fields))) return;
    submitting.current = true;
    try {
      await submitPost({
        loaderTitle: SAVING_TEXT,
        upload: () => photos.uploadImages(qiniuToken),
        onUploadFailure: () => showAlert('提示', EDIT_APOLOGY),
        send: (images) =>
          PublishAction.aroundEditAction({
            id: detailsData.id,
            ...aroundRecord(fields, images),
            status: sellStatus,
          }),
        apology: EDIT_APOLOGY,
        onSuccess: () => {
          ToastView.show(SAVED_TEXT);
          appEvents.emit('publishAroundNofication');
          onSaved();
        },
      });
    } finally {
      submitting.current = false;
    }
  };

  return { ...around, qiniuToken, photos, detailsData, sellStatus, setSellStatus, pulishAction };
}
