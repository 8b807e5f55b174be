/** Pictures shared by several pages. */
export const appLogoImage = '/static/logo.png';
export const certifiedBadgeImage = '/static/home/yirenzheng.png';
export const noticeHornImage = '/static/yiqi/gonggao.png';
/** The horn for sharp screens: the two larger files are drawn for the policy page's 56 px. */
export const noticeHornSrcset = `${noticeHornImage} 1x, /static/yiqi/gonggao@2x.png 2x, /static/yiqi/gonggao@3x.png 3x`;
export const customerServiceImage = '/static/yiqi/kefufenxiermaikefu.png';
export const filterImage = '/static/yiqi/shaixuan.png';
export const defaultProductImage = '/static/home/default-product.png';
export const calendarImage = '/static/home/calendar.png';
export const backIconImage = '/static/home/fanhui.png';
export const searchIconImage = '/static/home/sousuo.png';
/** The search bar's icon of the user's own lists (favourites, history). */
export const listSearchIconImage = '/static/login/3.png';
/** Close and clear controls of the shop's search sheet. */
export const closeIconImage = '/static/home/close.png';
export const shareIconImage = '/static/home/fenxiang.png';
export const noticeBellImage = '/static/home/xiaoxi(1).png';
/** The seller's picture where the seller has none. */
export const defaultAvatarImage = '/static/home/avatar.png';
/** The arrow at the end of a tappable row (account pages). */
export const backArrowImage = '/static/yiqi/fanhui.png';
/** The button that opens my orders' filter sheet. */
export const orderFilterImage = '/static/login/filter.png';

/** A further table of pictures kept with the app; no page reads it. */
export const images = {
  logo: appLogoImage,
  defaultProduct: defaultProductImage,
  certified: certifiedBadgeImage,
  notice: noticeHornImage,
  customerService: customerServiceImage,
  filter: filterImage,
  calendar: calendarImage,
  back: backIconImage,
  search: searchIconImage,
  share: shareIconImage,
  backArrow: backArrowImage,
};
