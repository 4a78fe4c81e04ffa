import { operation } from './endpoint';

/** Start-up data, listings, categories, banners, details, comments, thumbs-up, collecting. */
export const AroundAction = {
  getInitDataAction: operation('/api/init'),
  getTopicListAction: operation('/api/product/new'),
  getProductListAction: operation('/api/product/list'),
  getDatingListAction: operation('/api/partner/list'),
  getActivityListAction: operation('/api/activity/list'),
  getHotRankingAction: operation('/api/subcategory/rank'),
  getCategoryAction: operation('/api/category/list'),
  getSubcategoryAction: operation('/api/subcategory/list'),
  getAttributeAction: operation('/api/attribute/list'),
  getBannerAction: operation('/api/banner/list'),
  bannerClickAction: operation('/api/banner/click'),
  detailsAction: operation('/api/product/info'),
  partnerDetailsActionAction: operation('/api/partner/info'),
  activityDetailsActionAction: operation('/api/activity/info'),
  replyListAction: operation('/api/comments/list'),
  replyAction: operation('/api/comments/post'),
  upAction: operation('/api/post/vote'),
  likeAction: operation('/api/post/like'),
  visitedAction: operation('/api/product/recent'),
};
