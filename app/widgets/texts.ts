// Texts that several screens show, written once. A screen's own texts stay in the screen.

/** The apology of the screens that read the categories and their merchandise. */
export const CATEGORY_APOLOGY = '获取分类数据失败，请稍后再试！';

/** What an empty list of posts shows. */
export const EMPTY_LIST_TEXT = '没有相关商品ರ_ರ 心塞';

/** The label of a control that opens a user's home page. */
export const homePageOf = (nickname: string): string => `${nickname}的主页`;

/** The apology of a request whose screen has no apology of its own. */
export const REQUEST_APOLOGY = '请求失败，请稍后再试！';

/** The apology of the screens that load a post's details. */
export const DETAILS_APOLOGY = '获取详情页失败，请稍后再试！';

/** The apology of the screens that load a user's record. */
export const USER_APOLOGY = '获取个人信息失败，请稍后再试！';

/** The apology of a follow or unfollow, wherever it is sent from. */
export const FOLLOW_APOLOGY = '关注请求失败，请稍后再试！';
