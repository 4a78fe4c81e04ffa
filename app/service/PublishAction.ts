import { operation } from './endpoint';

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
