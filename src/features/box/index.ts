// What other areas use of the box area: the room records, the goods detail sheet, the prize tap and
// the records of a draw order.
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
export {
  BoxSettlementModel,
  BoxDrawResultModel,
  BoxOrderRewardModel,
  BoxResultCardModel,
  orderRewardItems,
} from './buy/models';
