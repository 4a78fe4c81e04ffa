import { operations, type Wire } from './endpoint';
import type { Id, Num, PublishResult, UploadToken, WithToken } from './wire';

/** A merchandise post's fields as the forms send them. */
export type ProductRecord = {
  title: string;
  /** The chosen artist's subcategory id. */
  category_id: Id | '';
  attribute_id: Id | '';
  description: string;
  /** Storage keys of the photos, joined by ",". */
  images: string;
  /** The price as typed. */
  price: string;
};

/** A companion or activity post's fields; dates as year-month-day digits joined by "-". */
export type NormalRecord = {
  title: string;
  description: string;
  images: string;
  start_at: string;
  end_at: string;
  city: string;
};

/** Each operation of the group by path: the record it sends and the `data` of its success reply. */
export type PublishWire = {
  '/api/product/add': Wire<WithToken & ProductRecord, PublishResult>;
  '/api/partner/add': Wire<WithToken & NormalRecord, PublishResult>;
  '/api/activity/add': Wire<WithToken & NormalRecord, PublishResult>;
  '/api/product/edit': Wire<
    // `status`: 0 on sale, 1 sold.
    { id: Id } & WithToken & ProductRecord & { status: Num },
    PublishResult
  >;
  '/api/activity/edit': Wire<WithToken & { id: Id } & NormalRecord, PublishResult>;
  '/api/partner/edit': Wire<WithToken & { id: Id } & NormalRecord, PublishResult>;
  /** Asked before anything is typed, without the token. */
  '/api/qiniu/token': Wire<{ type: 'products' | 'normal' | 'partner' | 'activity' }, UploadToken>;
};

const operation = operations<PublishWire>();

/** Publishing and editing posts, upload tokens. */
export const PublishAction = {
  publishAroundAction: operation('/api/product/add'),
  publishPartnerAction: operation('/api/partner/add'),
  publishActivityAction: operation('/api/activity/add'),
  aroundEditAction: operation('/api/product/edit'),
  activityEditAction: operation('/api/activity/edit'),
  partnerEditAction: operation('/api/partner/edit'),
  getQiniuTokenAction: operation('/api/qiniu/token'),
};
