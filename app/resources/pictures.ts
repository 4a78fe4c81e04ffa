import { type ImageRequireSource, type ImageURISource, PixelRatio } from 'react-native';

import { isWeb } from '../platform/os';
import { atDensity } from './density';

// The app's own drawings. Sources are the SVGs under src/, rendered by scripts/renderPictures.ts
// to @1x/@2x/@3x PNGs; the phone bundles pick the density of the screen from a plain `require`,
// the web build is pointed at it here.
/** A bundled picture: an asset number on the phones, a record of its address and size on the web. */
export type Picture = ImageRequireSource | ImageURISource;

/** Types the untyped `require` of a picture. */
function png(source: Picture): Picture {
  return isWeb() ? atDensity(source, PixelRatio.get()) : source;
}

export const pictures = {
  common: {
    back: png(require('./common/back.png')),
    backWhite: png(require('./common/backWhite.png')),
    arrowRight: png(require('./common/arrowRight.png')),
    arrowRightMessages: png(require('./common/arrowRightMessages.png')),
    /** 318 by 328 proportions. */
    empty: png(require('./common/empty.png')),
    defaultAvatar: png(require('./common/defaultAvatar.png')),
    logo: png(require('./common/logo.png')),
    close: png(require('./common/close.png')),
    calendar: png(require('./common/calendar.png')),
    place: png(require('./common/place.png')),
    clock: png(require('./common/clock.png')),
    camera: png(require('./common/camera.png')),
    share: png(require('./common/share.png')),
    more: png(require('./common/more.png')),
  },
  tabs: {
    home: png(require('./around/tabHome.png')),
    homeActive: png(require('./around/tabHomeActive.png')),
    chat: png(require('./communication/tabChat.png')),
    chatActive: png(require('./communication/tabChatActive.png')),
    message: png(require('./messages/tabMessage.png')),
    messageActive: png(require('./messages/tabMessageActive.png')),
    mine: png(require('./mine/tabMine.png')),
    mineActive: png(require('./mine/tabMineActive.png')),
    /** The larger circular centre picture, 50 units. */
    publish: png(require('./publish/tabPublish.png')),
  },
  around: {
    defaultIdol: png(require('./around/defaultIdol.png')),
    sold: png(require('./around/sold.png')),
    crown1: png(require('./around/crown1.png')),
    crown2: png(require('./around/crown2.png')),
    crown3: png(require('./around/crown3.png')),
    rank4: png(require('./around/rank4.png')),
    rank5: png(require('./around/rank5.png')),
    like: png(require('./around/like.png')),
    /** Arrow of the closed filter button ("筛选"); `filterOpen` is the opposite one ("收起"). */
    filter: png(require('./around/filter.png')),
    filterOpen: png(require('./around/filterOpen.png')),
    search: png(require('./around/search.png')),
    /** The view count mark ("浏览"). */
    view: png(require('./around/view.png')),
  },
  details: {
    vote: png(require('./common/vote.png')),
    voteActive: png(require('./common/voteActive.png')),
    collect: png(require('./common/collect.png')),
    collectActive: png(require('./common/collectActive.png')),
    comment: png(require('./common/comment.png')),
    report: png(require('./common/report.png')),
  },
  share: {
    weibo: png(require('./common/shareWeibo.png')),
    qq: png(require('./common/shareQQ.png')),
    qzone: png(require('./common/shareQzone.png')),
  },
  publish: {
    zhoubian: png(require('./publish/zhoubian.png')),
    yueban: png(require('./publish/yueban.png')),
    huodong: png(require('./publish/huodong.png')),
    cancel: png(require('./publish/cancel.png')),
    addPhoto: png(require('./publish/addPhoto.png')),
    deletePhoto: png(require('./publish/deletePhoto.png')),
    /** Plain and chosen marks of an option ("未售" / "已售"). */
    mark: png(require('./publish/mark.png')),
    markActive: png(require('./publish/markActive.png')),
    /** The decorative picture of the share offer after publishing. */
    shareDecor: png(require('./publish/shareDecor.png')),
  },
  messages: {
    vote: png(require('./messages/vote.png')),
    comment: png(require('./messages/comment.png')),
    system: png(require('./messages/system.png')),
  },
  mine: {
    modify: png(require('./mine/modify.png')),
    notification: png(require('./mine/notification.png')),
    feedback: png(require('./mine/feedback.png')),
    logout: png(require('./mine/logout.png')),
    published: png(require('./mine/published.png')),
    liked: png(require('./mine/liked.png')),
    male: png(require('./mine/male.png')),
    female: png(require('./mine/female.png')),
    tagDelete: png(require('./mine/tagDelete.png')),
    /** The Weibo sign-in button of the login screen, 64 units. */
    weiboLogin: png(require('./mine/weiboLogin.png')),
  },
};
