// What other areas use of the home area: the banner carousel and records, the link opener, the
// discount mark, and the box records and card.
export { default as BannerCarouselView } from './views/BannerCarouselView.vue';
export { default as BoxCard } from './views/BoxCard.vue';
export { BannerModel, parseBannerList, BannerBusinessType } from './models/banner';
export { BoxModel, BoxTypeModel, BoxTipModel, BoxListGoodsModel, readBoxPage, parseBoxTypeList, boxDiscountText, type BoxPageModel } from './models/box';
export { discountPercent, boxDiscountTextOf } from './models/discount';
export { openLinkTarget, planLinkTarget, type LinkPlan } from './linkTarget';
export { openBoxRoom, boxRoomArgs } from './boxRoom';
export { setRedeemCodeOpener } from './homeHooks';
export { fadeInBuilder, fadeScaleInBuilder } from '@/ui/decor/fade';
