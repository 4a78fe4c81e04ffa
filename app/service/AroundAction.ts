import { operations, type Wire } from './endpoint';
import type {
  Attribute,
  Banner,
  Category,
  Comment,
  Flag,
  Id,
  InitData,
  NoKeys,
  Num,
  PageRecord,
  PageRequest,
  PostDetails,
  PostKind,
  PostSummary,
  Subcategory,
  TokenIfSignedIn,
  WithToken,
} from './wire';

/** The post a thumbs-up, a collect or a comment is for; `type` as the details screen was opened. */
export type PostRef = { type: PostKind | string; id: Id };

/** The details of one post: the token when signed in (the edit forms always send it). */
export type DetailsRequest = { id: Id } & TokenIfSignedIn;

/** Each operation of the group by path: the record it sends and the `data` of its success reply. */
export type AroundWire = {
  '/api/init': Wire<NoKeys, InitData>;
  '/api/product/new': Wire<TokenIfSignedIn & PageRequest, PageRecord<PostSummary>>;
  '/api/product/list': Wire<
    // "" for all artists, all attributes.
    { category_id: Id; subcategory_id: Id | ''; attribute_id: Id | '' } & PageRequest,
    PageRecord<PostSummary>
  >;
  '/api/partner/list': Wire<PageRequest, PageRecord<PostSummary>>;
  '/api/activity/list': Wire<PageRequest, PageRecord<PostSummary>>;
  '/api/subcategory/rank': Wire<TokenIfSignedIn, Subcategory[]>;
  '/api/category/list': Wire<WithToken, Category[]>;
  '/api/subcategory/list': Wire<{ category_id: Id }, Subcategory[]>;
  '/api/attribute/list': Wire<{ level: number; category_id: Id }, Attribute[]>;
  '/api/banner/list': Wire<TokenIfSignedIn & { position: number }, Banner[]>;
  '/api/banner/click': Wire<{ id: Id }, null>;
  '/api/product/info': Wire<DetailsRequest, PostDetails>;
  '/api/partner/info': Wire<DetailsRequest, PostDetails>;
  '/api/activity/info': Wire<DetailsRequest, PostDetails>;
  '/api/comments/list': Wire<
    { page: number; type: PostKind; id: Id; per_page: number },
    PageRecord<Comment>
  >;
  '/api/comments/post': Wire<
    WithToken & PostRef & { comment: string; at_user_id: Id | '' },
    { id: Id }
  >;
  '/api/post/vote': Wire<WithToken & PostRef, { is_vote: Flag; votes: Num }>;
  '/api/post/like': Wire<WithToken & PostRef, { is_like: Flag; likes: Num }>;
  '/api/product/recent': Wire<WithToken & { per_page: number }, PostSummary[]>;
};

const operation = operations<AroundWire>();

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
