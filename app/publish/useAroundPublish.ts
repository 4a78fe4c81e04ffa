import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';

import { showAlert } from '../platform/alert';
import { PublishAction, type ProductRecord } from '../service/PublishAction';
import {
  asRecordWithId,
  type Attribute,
  type Id,
  type PublishResult,
  type WithToken,
  type Subcategory,
} from '../service/wire';
import { config } from '../platform/config';
import { appEvents } from '../platform/events';
import type { RootStackParamList } from '../shell/routes';
import { ToastView } from '../widgets/ToastView';
import { type Check, isEmpty, passChecks } from './formChecks';
import { useQiniuToken } from './photoUpload';
import { priceVerdict } from './price';
import { PUBLISH_APOLOGY, PUBLISHING_TEXT, submitPost } from './publishFlow';
import { usePhotoArea } from './usePhotoArea';

/** The merchandise form's own limit toast. */
export const AROUND_LIMIT_TEXT = '最多只能上传6张照片!';

export type AroundFields = {
  textTitle: string;
  contentText: string;
  artistValue: string;
  category_id: Id | '';
  parentCategory_id: Id | '';
  categoryValue: string;
  attribute_id: Id | '';
  price: string;
};

const START: AroundFields = {
  textTitle: '',
  contentText: '',
  artistValue: '',
  category_id: '',
  parentCategory_id: '',
  categoryValue: '',
  attribute_id: '',
  price: '',
};

/** The merchandise form's tests before it sends, in their order. */
export function aroundChecks(photoCount: number, fields: AroundFields): Check[] {
  const verdict = priceVerdict(fields.price);
  return [
    [photoCount === 0, '最少上传1张图片'],
    [isEmpty(fields.textTitle), '标题忘了填哦'],
    [isEmpty(fields.contentText), '内容忘了填哦'],
    [isEmpty(fields.category_id), '请选择分类'],
    [isEmpty(fields.attribute_id), '请选择属性'],
    [isEmpty(fields.price), '最重要的价格没填哦'],
    [verdict === 'notCents', '价格最多精确到分哦'],
    [verdict === 'negative', '价格不能为负数哦'],
  ];
}

/** The artist choice: another top category clears the attribute, the same one keeps it. */
export function withArtist(fields: AroundFields, artist: Subcategory, topId: Id): AroundFields {
  const next = {
    ...fields,
    artistValue: artist.name,
    category_id: artist.id,
    parentCategory_id: topId,
  };
  if (String(topId) === String(fields.parentCategory_id)) return next;
  return { ...next, categoryValue: '', attribute_id: '' };
}

/** The fields of a merchandise post as the server takes them, keys in their order. */
export function aroundRecord(fields: AroundFields, images: string): WithToken & ProductRecord {
  return {
    api_token: config.token,
    title: fields.textTitle,
    category_id: fields.category_id,
    attribute_id: fields.attribute_id,
    description: fields.contentText,
    images,
    price: fields.price,
  };
}

function asPublishResult(data: unknown): PublishResult {
  const result = asRecordWithId(data);
  if (result === null) throw new Error('no publish result');
  return result as PublishResult;
}

type Navigation = Pick<StackNavigationProp<RootStackParamList>, 'push'>;

/**
 * The text and choice fields of the merchandise forms, publish and edit alike, with the two
 * pickers. `noArtistText` is the toast of the attribute row while no artist is chosen.
 */
export function useAroundFields(navigation: Navigation, noArtistText: string) {
  const [fields, setFields] = useState<AroundFields>(START);

  const set =
    <K extends keyof AroundFields>(key: K) =>
    (value: AroundFields[K]) =>
      setFields((held) => ({ ...held, [key]: value }));

  const artistAction = () => {
    navigation.push('PublishArtist', {
      callback: (artist, topId) => setFields((held) => withArtist(held, artist, topId)),
    });
  };

  const classAction = () => {
    if (isEmpty(fields.category_id)) {
      ToastView.show(noArtistText);
      return;
    }
    navigation.push('PublishCategory', {
      parentCategory_id: fields.parentCategory_id,
      callback: (attribute: Attribute) =>
        setFields((held) => ({
          ...held,
          categoryValue: attribute.name,
          attribute_id: attribute.id,
        })),
    });
  };

  return {
    fields,
    /** Edit forms: every field at once, from the stored post. */
    fill: setFields,
    setTextTitle: set('textTitle'),
    setContentText: set('contentText'),
    setPrice: set('price'),
    artistAction,
    classAction,
  };
}

export type AroundFieldsState = ReturnType<typeof useAroundFields>;

/** The state and the handlers of the merchandise form. */
export function useAroundPublish(navigation: Navigation) {
  const qiniuToken = useQiniuToken('products');
  const photos = usePhotoArea({ limitText: AROUND_LIMIT_TEXT });
  const around = useAroundFields(navigation, '请先选择分类');
  const { fields } = around;
  // The overlay already blocks touches; this also stops a second press in the same frame.
  const submitting = useRef(false);

  const pulishAction = async () => {
    if (submitting.current) return;
    if (!passChecks(aroundChecks(photos.photoArray.length, fields))) return;
    submitting.current = true;
    try {
      await submitPost({
        loaderTitle: PUBLISHING_TEXT,
        upload: () => photos.uploadImages(qiniuToken),
        onUploadFailure: () => showAlert('提示', PUBLISH_APOLOGY),
        send: (images) => PublishAction.publishAroundAction(aroundRecord(fields, images)),
        apology: PUBLISH_APOLOGY,
        onSuccess: (data) => {
          const result = asPublishResult(data);
          appEvents.emit('publishAroundNofication');
          navigation.push('PublishShare', { data: result, type: 'product' });
        },
      });
    } finally {
      submitting.current = false;
    }
  };

  return { ...around, qiniuToken, photos, pulishAction };
}
