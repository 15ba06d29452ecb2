// What other areas use of the box area: the room records, the goods detail sheet and the prize tap.
export {
  BoxDetailModel,
  BoxGoodsModel,
  BoxGoodsCouponModel,
  BoxGoodsPageModel,
  BoxLevelRateModel,
  BoxPriceRuleModel,
  BoxRecordModel,
  CouponProductModel,
  parseBoxRecordList,
} from './models/room';
export { BoxHistoryRecordModel, BoxHistoryPageModel } from './models/history';
export { BoxGoodsDetailModel, parseGoodsImages, looksLikeHtml } from './models/goodsDetail';
export { formatLevelRates, rateText } from './models/roomRules';
export { showBoxGoodsDetailSheet, openPrizeDetail } from './views/prizeDetail';
export { boxLevelTypeByCode } from '@/core/enums';
